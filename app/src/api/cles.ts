// The keys of the app's reads: one per call and its params, so that two screens showing the same
// answer share it, and a write names the kinds of data it changed rather than the screens to reload.
import { GENRES_DONNEES, type GenreDonnees } from '@esva/contract/vocabulaire';
import type { Query } from '@tanstack/react-query';
import { clientDonnees } from '../etat/donnees';
import type { Point } from './appeler';

/** A read of the contract, as `GET /address`. */
export type Lecture = Extract<Point, `GET ${string}`>;

/** The key of one read: the call, then what changes its answer (id, query). */
export type CleDonnees = readonly [Lecture, ...unknown[]];

const TOUT: readonly GenreDonnees[] = GENRES_DONNEES;

/** What each read shows; a read not listed here is refreshed by any change. */
const DEPENDANCES: Partial<Record<Lecture, readonly GenreDonnees[]>> = {
  'GET /accueil': TOUT.filter((g) => g !== 'notifications'),
  'GET /albums': ['albums'],
  'GET /albums/:id': ['albums'],
  'GET /gestion/albums': ['albums'],
  'GET /gestion/albums/:id': ['albums'],
  'GET /annonces': ['annonces'],
  'GET /annonces/:id': ['annonces', 'membres'],
  'GET /annonces/:id/vues': ['annonces', 'membres'],
  'GET /bureau': ['bureau', 'membres'],
  'GET /gestion/bureau': ['bureau', 'membres'],
  'GET /club': ['club'],
  'GET /gestion/inscriptions': ['inscriptions'],
  'GET /gestion/membres': ['membres', 'bureau'],
  'GET /gestion/membres/:id': ['membres', 'bureau'],
  'GET /gestion/referentiels': ['membres', 'bureau', 'matchs', 'club'],
  'GET /joueurs': ['membres'],
  'GET /joueurs/:id': ['membres', 'bureau', 'matchs', 'seances'],
  'GET /postes': ['membres'],
  'GET /ma-situation': ['tresorerie', 'membres'],
  'GET /matchs': ['matchs'],
  'GET /matchs/:id': ['matchs', 'membres'],
  'GET /mes-presences': ['seances'],
  'GET /moi': ['membres', 'bureau'],
  'GET /notifications': ['notifications'],
  'GET /notifications/non-lues': ['notifications'],
  'GET /seances': ['seances'],
  'GET /seances/:id': ['seances', 'membres'],
  'GET /seances/:id/reponses': ['seances', 'membres'],
  'GET /gestion/matchs/:id/reponses': ['matchs', 'membres'],
  'GET /rendez-vous': ['seances', 'matchs'],
  'GET /tresorerie': ['tresorerie', 'membres'],
  'GET /tresorerie/cotisations-exceptionnelles': ['tresorerie'],
  'GET /tresorerie/membres': ['tresorerie', 'membres'],
  'GET /tresorerie/membres/:id': ['tresorerie', 'membres'],
  'GET /tresorerie/modes': ['tresorerie', 'club'],
  'GET /tresorerie/paiements': ['tresorerie', 'membres'],
  'GET /paiements/:id': ['tresorerie', 'membres'],
  'GET /mes-recus': ['tresorerie'],
  'GET /tresorerie/journal': ['tresorerie', 'membres'],
};

/** The key of `point` with what changes its answer; params left undefined are left out. */
export function cle(point: Lecture, ...params: unknown[]): CleDonnees {
  return [point, ...params.filter((p) => p !== undefined)];
}

/** The kinds of data whose change makes the read of this key stale. */
export function genresDe(cleLue: readonly unknown[]): readonly GenreDonnees[] {
  const point = cleLue[0];
  // A screen's own load names what it shows after its id (see useCleLocale).
  if (point === 'local')
    return cleLue.slice(2).filter((g): g is GenreDonnees => TOUT.includes(g as GenreDonnees));
  if (typeof point !== 'string' || !point.startsWith('GET ')) return [];
  return DEPENDANCES[point as Lecture] ?? TOUT;
}

/**
 * What a write changes, by the start of its address (the first that matches): a write not listed
 * changes every kind, so that a new one is never left showing stale figures.
 */
const ECRITURES: readonly [prefixe: string, genres: readonly GenreDonnees[]][] = [
  ['/connexion', []],
  ['/deconnexion', []],
  ['/appareils', []],
  ['/inscription', []],
  ['/moi/mot-de-passe', []],
  ['/moi/premier-mot-de-passe', []],
  ['/moi/agenda', []],
  ['/moi/', ['membres']],
  ['/notifications/', ['notifications']],
  ['/annonces/', ['annonces']],
  ['/gestion/annonces', ['annonces']],
  ['/gestion/albums', ['albums']],
  ['/gestion/photos', ['albums']],
  ['/gestion/bureau', ['bureau', 'membres']],
  ['/gestion/matchs', ['matchs']],
  ['/gestion/inscriptions', ['inscriptions', 'membres', 'tresorerie']],
  // A new password is shown once and changes nothing the screens show.
  ['/gestion/membres/:id/mot-de-passe', []],
  ['/gestion/membres', ['membres', 'bureau', 'tresorerie', 'seances']],
  ['/rendez-vous/', ['seances', 'matchs']],
  ['/seances', ['seances']],
  // A reminder changes no standing; its answer tells the screen when it left.
  ['/tresorerie/relancer', []],
  ['/tresorerie', ['tresorerie']],
];

/** The kinds a write of `point` (`POST /tresorerie/paiements`) changes. */
export function genresEcrits(point: string): readonly GenreDonnees[] {
  const chemin = point.slice(point.indexOf(' ') + 1);
  return ECRITURES.find(([prefixe]) => chemin.startsWith(prefixe))?.[1] ?? TOUT;
}

function touchePar(genres: ReadonlySet<string>) {
  return (q: Query) => genresDe(q.queryKey).some((g) => genres.has(g));
}

/**
 * What changed, whether written here, told by a push or by the server since the last look: every
 * read showing it is stale, and those on screen read again now (a list from its first page).
 */
export function invalider(genres: readonly string[]): Promise<void> {
  if (genres.length === 0) return Promise.resolve();
  // The changes told in one turn (two writes answered together, a push and a look) read once.
  for (const g of genres) enAttente.add(g);
  lot ??= Promise.resolve().then(async () => {
    const touches = new Set(enAttente);
    enAttente.clear();
    lot = null;
    await clientDonnees.invalidateQueries({ predicate: touchePar(touches) });
  });
  return lot;
}

const enAttente = new Set<string>();
let lot: Promise<void> | null = null;
