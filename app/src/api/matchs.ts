import { appeler, type CorpsDe, lire, type QueryDe } from './appeler';

type CorpsMatch = CorpsDe<'POST /gestion/matchs'>;

/** The season's matches, and their management. */
export const matchs = {
  lister: (query: QueryDe<'GET /matchs'>) => lire('GET /matchs', { query }),
  detail: (id: number) => lire('GET /matchs/:id', { id }),
  /** `cle`: the same for every try of one new match, so that a repeated send creates it once. */
  creer: (corps: CorpsMatch, cle: string) =>
    appeler('POST /gestion/matchs', { corps, entetes: { 'Idempotency-Key': cle } }),
  /** `cle`: given for a save kept without network, so that sending it again applies it once. */
  modifier: (id: number, corps: CorpsMatch, cle?: string) =>
    appeler('POST /gestion/matchs/:id', { id, corps, entetes: cle ? { 'Idempotency-Key': cle } : undefined }),
  supprimer: (id: number) => appeler('DELETE /gestion/matchs/:id', { id }),
};
