// The kinds of club data a notification says have changed, carried by its push so that an open
// app refreshes the screens showing them without asking.
import type { GenreDonnees } from '@esva/contract/vocabulaire';

const GENRES: Readonly<Record<string, readonly GenreDonnees[]>> = {
  paiement: ['tresorerie'],
  cotisation: ['tresorerie'],
  relance: ['tresorerie'],
  inscription: ['inscriptions', 'membres'],
  match: ['matchs'],
  convocation: ['matchs'],
  desistement: ['matchs', 'seances'],
  'relance-rdv': ['seances', 'matchs'],
  'veille-rdv': ['seances', 'matchs'],
  rappel: ['seances'],
  annonce: ['annonces'],
  album: ['albums'],
};

/** The kinds a notification of `type` changed, its own list of notifications first. */
export function genresDeNotification(type: string): GenreDonnees[] {
  return ['notifications', ...(Object.hasOwn(GENRES, type) ? GENRES[type] : [])];
}
