import { appeler, type CorpsDe, lire } from './appeler';

/** Training sessions, their roll call, and the member's own attendance. */
export const seances = {
  lister: (page: number) => lire('GET /seances', { query: { page } }),
  creer: (corps: CorpsDe<'POST /seances'>) => appeler('POST /seances', { corps }),
  detail: (id: number) => lire('GET /seances/:id', { id }),
  /** The complete set of marks: a member left out loses his. */
  enregistrerAppel: (id: number, presences: CorpsDe<'POST /seances/:id/appel'>['presences']) =>
    appeler('POST /seances/:id/appel', { id, corps: { presences } }),
  cloturer: (id: number) => appeler('POST /seances/:id/cloturer', { id }),
  mesPresences: () => lire('GET /mes-presences'),
};
