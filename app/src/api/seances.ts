import { appeler, type CorpsDe, lire } from './appeler';

/** Training sessions, their roll call, and the member's own attendance. */
export const seances = {
  lister: (page: number) => lire('GET /seances', { query: { page } }),
  creer: (corps: CorpsDe<'POST /seances'>) => appeler('POST /seances', { corps }),
  detail: (id: number) => lire('GET /seances/:id', { id }),
  /**
   * The marks changed on this device. `cle`: the same for every try of one save, so that a save
   * sent again after its answer was lost is applied once.
   */
  enregistrerAppel: (id: number, presences: CorpsDe<'POST /seances/:id/appel'>['presences'], cle: string) =>
    appeler('POST /seances/:id/appel', { id, corps: { presences }, entetes: { 'Idempotency-Key': cle } }),
  cloturer: (id: number) => appeler('POST /seances/:id/cloturer', { id }),
  mesPresences: () => lire('GET /mes-presences'),
};
