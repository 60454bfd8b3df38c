import { lire, type QueryDe } from './appeler';

/** The players' directory, their positions and the club's board. */
export const joueurs = {
  lister: (query: QueryDe<'GET /joueurs'>) => lire('GET /joueurs', { query }),
  fiche: (id: number) => lire('GET /joueurs/:id', { id }),
  postes: () => lire('GET /postes'),
  bureau: () => lire('GET /bureau'),
};
