import { appeler, type CorpsDe, lire } from './appeler';

/** The member's notifications, and this phone's registration for pushes. */
export const notifications = {
  lister: (page: number) => lire('GET /notifications', { query: { page } }),
  nonLues: () => lire('GET /notifications/non-lues'),
  /** One notification (`id`) or all of them (no `id`). */
  marquerLues: (corps: CorpsDe<'POST /notifications/lues'>) => appeler('POST /notifications/lues', { corps }),
  inscrireAppareil: (corps: CorpsDe<'POST /appareils'>) => appeler('POST /appareils', { corps }),
  oublierAppareil: (corps: CorpsDe<'POST /appareils/oublier'>) =>
    appeler('POST /appareils/oublier', { corps }),
};
