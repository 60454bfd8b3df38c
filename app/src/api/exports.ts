import { type QueryDe, telecharger } from './appeler';

/** The board's spreadsheets, each answered as the file itself. */
export const tableurs = {
  paiements: (query: QueryDe<'GET /tresorerie/paiements/export'>) =>
    telecharger('GET /tresorerie/paiements/export', { query }),
  situations: (query: QueryDe<'GET /tresorerie/membres/export'>) =>
    telecharger('GET /tresorerie/membres/export', { query }),
  /** `saison`: the year the season starts; the current one when absent. */
  presences: (saison?: number) => telecharger('GET /seances/export', { query: { saison } }),
};
