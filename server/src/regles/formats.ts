// Dates and times as the app reads them, in the club's time zone:
//   dateIso      "yyyy-MM-dd"
//   dateHeureIso "yyyy-MM-ddTHH:MM:SS" (local time, no offset)
//   heureIso     "HH:MM"
// Instants are stored as UTC ISO texts; calendar dates are stored as "yyyy-MM-dd" already.

const formateurs = new Map<string, Intl.DateTimeFormat>();

function formateur(fuseau: string): Intl.DateTimeFormat {
  let f = formateurs.get(fuseau);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: fuseau,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formateurs.set(fuseau, f);
  }
  return f;
}

function parties(instant: Date | string, fuseau: string) {
  const d = typeof instant === 'string' ? new Date(instant) : instant;
  const p: Record<string, string> = {};
  for (const { type, value } of formateur(fuseau).formatToParts(d)) p[type] = value;
  return p;
}

export function dateIso(instant: Date | string, fuseau: string): string {
  const p = parties(instant, fuseau);
  return `${p.year}-${p.month}-${p.day}`;
}

export function dateHeureIso(instant: Date | string, fuseau: string): string {
  const p = parties(instant, fuseau);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

export function heureIso(instant: Date | string, fuseau: string): string {
  const p = parties(instant, fuseau);
  return `${p.hour}:${p.minute}`;
}

/** Stored form of an instant: UTC ISO text, comparable as text. */
export function instant(d: Date): string {
  return d.toISOString();
}

/** Whole years between a "yyyy-MM-dd" birth date and a "yyyy-MM-dd" day; null when unreadable. */
export function age(naissance: string | null, jour: string): number | null {
  if (!naissance || !/^\d{4}-\d{2}-\d{2}$/.test(naissance)) return null;
  // "MM-dd" compares as text, so the birthday test needs no date arithmetic.
  const a =
    Number(jour.slice(0, 4)) - Number(naissance.slice(0, 4)) - (jour.slice(5) < naissance.slice(5) ? 1 : 0);
  return a >= 0 ? a : null;
}

/** Adds whole days to a "yyyy-MM-dd" date (calendar arithmetic, no time zone involved). */
export function ajouterJours(jour: string, n: number): string {
  const d = new Date(`${jour}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** The football season (1 August to 31 July) that holds a "yyyy-MM-dd" day. */
export function saison(jour: string): { debut: string; fin: string } {
  const an = Number(jour.slice(0, 4));
  const debutAn = Number(jour.slice(5, 7)) >= 8 ? an : an - 1;
  return { debut: `${debutAn}-08-01`, fin: `${debutAn + 1}-07-31` };
}

const jourEnMots = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "2026-06-05" as "5 juin 2026" (the 1st as "1er juin 2026"). */
export function jourLong(jour: string): string {
  const mots = jourEnMots.format(new Date(`${jour}T12:00:00Z`));
  return mots.replace(/^1 /, '1er ');
}

/** "7h30", "18h". */
export function heureCourte(heure: string): string {
  const [h, m] = heure.split(':');
  return `${Number(h)}h${m === '00' ? '' : m}`;
}

const MOIS_ABREGES = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** "9 mars 2024", "5 janv. 2025": the app's short date. */
export function dateCourte(jour: string): string {
  const [a, m, j] = jour.split('-').map(Number);
  return `${j} ${MOIS_ABREGES[m - 1]} ${a}`;
}

const jourSemaine = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** "samedi 9 janvier". */
export function dateLongue(jour: string): string {
  return jourSemaine.format(new Date(`${jour}T12:00:00Z`));
}
