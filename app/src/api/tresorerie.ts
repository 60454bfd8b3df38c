import { appeler, type CorpsDe, lire, type QueryDe, telecharger } from './appeler';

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
  /** One payment as its screen shows it: the member's own, or any for the treasury. */
  paiement: (id: number) => lire('GET /paiements/:id', { id }),
  /** Its receipt, a PDF; a cancelled one reads "ANNULÉ" across it. */
  recu: (id: number) => telecharger('GET /paiements/:id/recu', { id }),
  /** The signed-in member's payments with their receipts, newest first. */
  mesRecus: (query: QueryDe<'GET /mes-recus'>) => lire('GET /mes-recus', { query }),
  /** `cle` as for recording: a cancellation sent twice happens once. */
  annulerPaiement: (id: number, motif: string, cle: string) =>
    appeler('POST /tresorerie/paiements/:id/annuler', {
      id,
      corps: { motif },
      entetes: { 'Idempotency-Key': cle },
    }),
  /** The treasury's writes, newest first. */
  journal: (query: QueryDe<'GET /tresorerie/journal'>) => lire('GET /tresorerie/journal', { query }),
  modes: () => lire('GET /tresorerie/modes'),
  cotisationsOuvertes: () => lire('GET /tresorerie/cotisations-exceptionnelles'),
  lancerCotisation: (corps: CorpsDe<'POST /tresorerie/cotisations-exceptionnelles'>, cle: string) =>
    appeler('POST /tresorerie/cotisations-exceptionnelles', { corps, entetes: { 'Idempotency-Key': cle } }),
  /** The late members, each reminded at most once a day. */
  relancer: () => appeler('POST /tresorerie/relancer'),
};
