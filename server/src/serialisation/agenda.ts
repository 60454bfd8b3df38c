// A member's calendar as iCalendar text: a match or a session at its club time in the club's
// zone (its VTIMEZONE included), or over the whole day when it has no time. Nothing in it
// depends on the moment it is written, so the same events give the same text, and the same ETag.
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical from 'ical-generator';
import type { EvenementMatch, EvenementSeance } from '../depots/agenda';

/** How long an event lasts in the calendar when only its start is known. */
const DUREE_MS = 2 * 3600 * 1000;

interface Club {
  nom: string;
  nom_court: string;
  fuseau: string;
  /** The host in the events' UIDs, stable for a club. */
  domaine: string;
}

/** A club day and time as a Date whose UTC fields are that wall-clock time (the TZID says where). */
function heureMurale(jour: string, heure: string): Date {
  return new Date(`${jour}T${heure}:00Z`);
}

function quand(e: { date: string; heure: string | null }) {
  if (!e.heure) return { start: new Date(`${e.date}T00:00:00Z`), allDay: true };
  const start = heureMurale(e.date, e.heure);
  return { start, end: new Date(start.getTime() + DUREE_MS) };
}

export function titreMatch(m: EvenementMatch, nomCourt: string): string {
  const affiche = m.domicile === 1 ? `${nomCourt} – ${m.adversaire}` : `${m.adversaire} – ${nomCourt}`;
  return `Match : ${affiche}`;
}

export function agendaIcs(club: Club, matchs: EvenementMatch[], seances: EvenementSeance[]): string {
  const cal = ical({
    name: `${club.nom_court} · Matchs et séances`,
    description: `Les matchs et les séances à venir de ${club.nom}.`,
    prodId: { company: club.nom_court, product: 'Agenda', language: 'FR' },
    timezone: { name: club.fuseau, generator: getVtimezoneComponent },
  });
  for (const m of matchs) {
    cal.createEvent({
      id: `match-${m.id}@${club.domaine}`,
      ...quand(m),
      timezone: club.fuseau,
      stamp: new Date(m.cree_le),
      summary: titreMatch(m, club.nom_court),
      location: m.lieu,
      description: [m.type_libelle, m.domicile === 1 ? 'À domicile' : 'À l’extérieur']
        .filter(Boolean)
        .join(' · '),
    });
  }
  for (const s of seances) {
    cal.createEvent({
      id: `seance-${s.id}@${club.domaine}`,
      ...quand(s),
      timezone: club.fuseau,
      stamp: new Date(s.cree_le),
      summary: s.titre ?? s.type_libelle,
      location: s.lieu,
      description: s.titre ? s.type_libelle : null,
    });
  }
  // With a calendar zone and no date library, ical-generator writes the stamp's UTC time without
  // its "Z", which would read as local time: the stamp is an instant, in UTC.
  return cal.toString().replace(/^DTSTAMP:(\d{8}T\d{6})\r$/gm, 'DTSTAMP:$1Z\r');
}
