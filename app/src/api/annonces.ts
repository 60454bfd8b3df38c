import { appeler, lire } from './appeler';

/** The announcements sent to the member; for their sender, who saw one and a reminder. */
export const annonces = {
  recues: (page: number) => lire('GET /annonces', { query: { page } }),
  lire: (id: number) => lire('GET /annonces/:id', { id }),
  marquerVue: (id: number) => appeler('POST /annonces/:id/vue', { id }),
  /** "Ont vu" (`vu` true) or "Pas encore vu", by pages. */
  vues: (id: number, vu: boolean, page: number) =>
    lire('GET /annonces/:id/vues', { id, query: { vu: vu ? 'oui' : 'non', page } }),
  relancer: (id: number) => appeler('POST /annonces/:id/relance', { id }),
};
