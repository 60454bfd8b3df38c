import { appeler, type CorpsDe, lire, type QueryDe } from './appeler';

/** The member's dues, and the treasurer's books. */
export const tresorerie = {
  maSituation: () => lire('GET /ma-situation'),
  tableau: () => lire('GET /tresorerie'),
  membres: (query: QueryDe<'GET /tresorerie/membres'>) => lire('GET /tresorerie/membres', { query }),
  situation: (id: number) => lire('GET /tresorerie/membres/:id', { id }),
  paiements: (query: QueryDe<'GET /tresorerie/paiements'>) => lire('GET /tresorerie/paiements', { query }),
  /** `cle`: the same for every try of one entry, so that a repeated send records it once. */
  enregistrerPaiement: (corps: CorpsDe<'POST /tresorerie/paiements'>, cle: string) =>
    appeler('POST /tresorerie/paiements', { corps, entetes: { 'Idempotency-Key': cle } }),
  modes: () => lire('GET /tresorerie/modes'),
  cotisationsOuvertes: () => lire('GET /tresorerie/cotisations-exceptionnelles'),
  lancerCotisation: (corps: CorpsDe<'POST /tresorerie/cotisations-exceptionnelles'>, cle: string) =>
    appeler('POST /tresorerie/cotisations-exceptionnelles', { corps, entetes: { 'Idempotency-Key': cle } }),
  /** The late members, each reminded at most once a day. */
  relancer: () => appeler('POST /tresorerie/relancer'),
};
