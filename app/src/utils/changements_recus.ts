// What the app hears has changed on the server, by a push or by asking: the reads showing it go
// stale (those on screen read again at once), and the bell and the registrations' count follow.
import { GENRES_DONNEES } from '@esva/contract/vocabulaire';
import { invalider } from '../api/cles';
import { Notifs } from './notifications';
import { Rafraichir } from './session';

const CONNUS = new Set<string>(GENRES_DONNEES);

/** The kinds named in a push's data (`genres`, comma-separated) or an answer's list. */
export function genresLus(valeur: unknown): string[] {
  const liste = typeof valeur === 'string' ? valeur.split(',') : Array.isArray(valeur) ? valeur : [];
  return liste.filter((g): g is string => typeof g === 'string' && CONNUS.has(g));
}

export async function appliquerChangements(genres: readonly string[]): Promise<void> {
  if (genres.length === 0) return;
  if (genres.includes('notifications')) void Notifs.guetter();
  if (genres.includes('inscriptions')) void Rafraichir.compterInscriptions();
  await invalider(genres);
}
