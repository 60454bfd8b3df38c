// When answers to an event close, how far off it is, and the French texts its notifications say.
// Events are dated in the club's local time: "now" is compared as the club's local date and time.
import { dateCourte, dateLongue, heureCourte } from './formats';

/** Relaunches of one event's non-answerers are this far apart at least. */
export const ECART_RELANCES_MS = 6 * 3600_000;
/** A "non" after a "oui" this close to the start tells the coaches. */
export const DESISTEMENT_MS = 48 * 3600_000;

export interface Moment {
  /** "yyyy-MM-dd" */
  jour: string;
  /** "HH:MM" */
  heure: string;
}

/** The event's start as a local "yyyy-MM-ddTHH:MM"; without a time, the start of its day. */
function debut(date: string, heure: string | null): string {
  return `${date}T${heure ?? '00:00'}`;
}

/** Answers close when the event starts. */
export function commence(date: string, heure: string | null, maintenant: Moment): boolean {
  return `${maintenant.jour}T${maintenant.heure}` >= debut(date, heure);
}

/** Milliseconds until the event starts, both read as local times (the zone's offset cancels). */
export function avantDebut(date: string, heure: string | null, maintenant: Moment): number {
  return Date.parse(`${debut(date, heure)}:00Z`) - Date.parse(`${maintenant.jour}T${maintenant.heure}:00Z`);
}

const aHeure = (heure: string | null) => (heure ? ` à ${heureCourte(heure)}` : '');

export interface Evenement {
  titre: string;
  date: string;
  heure: string | null;
}

export function texteRelance(e: Evenement): string {
  return `Pensez à répondre : ${e.titre}, ${dateCourte(e.date)}${aHeure(e.heure)}.`;
}

export function texteVeille(e: Evenement): string {
  return `Demain : ${e.titre}${aHeure(e.heure)}. Dites-nous si vous venez.`;
}

export function texteDesistement(nom: string, raison: string | null): string {
  return `Désistement : ${nom} ne viendra pas${raison ? ` (${raison})` : ''}.`;
}

export interface MatchConvoque {
  club: string;
  adversaire: string;
  date: string;
  heure: string | null;
  rendez_vous_heure: string;
  rendez_vous_lieu: string;
}

export function texteConvocation(m: MatchConvoque): string {
  return (
    `Convocation : ${m.club} – ${m.adversaire}, ${dateLongue(m.date)}${aHeure(m.heure)}. ` +
    `Rendez-vous ${heureCourte(m.rendez_vous_heure)} à ${m.rendez_vous_lieu}.`
  );
}

export function texteRetrait(adversaire: string): string {
  return `Vous n'êtes plus convoqué pour le match contre ${adversaire}.`;
}

export function texteDejaRelance(heureLocale: string): string {
  return `Relance déjà envoyée à ${heureCourte(heureLocale)}.`;
}

export function messageRelance(n: number): string {
  return `Relance envoyée à ${n} membre${n > 1 ? 's' : ''}.`;
}
