/*
 * Sends the board's calls to the club server through appeler and lire. Reads resolve to the
 * answer's data alone, left untyped for the caller to parse, while writes resolve to the whole
 * answer. A write that succeeds also makes stale the reads that cles.ts ties to its address, so
 * callers need not reload them.
 */
import { appeler, type CorpsDe, lire, type QueryDe } from './appeler';

type CorpsFonction = CorpsDe<'POST /gestion/bureau'>;

/** The board's management of members, registrations, announcements and the board itself. */
export const gestion = {
  membres: (query: QueryDe<'GET /gestion/membres'>) => lire('GET /gestion/membres', { query }),
  fiche: (id: number) => lire('GET /gestion/membres/:id', { id }),
  /** The fields of the member form and the picture under `photo`. */
  creerMembre: (formulaire: FormData) => appeler('POST /gestion/membres', { formulaire }),
  modifierMembre: (id: number, formulaire: FormData) =>
    appeler('POST /gestion/membres/:id', { id, formulaire }),
  changerStatut: (id: number, corps: CorpsDe<'POST /gestion/membres/:id/statut'>) =>
    appeler('POST /gestion/membres/:id/statut', { id, corps }),
  // Its address has its own entry in ECRITURES, ahead of '/gestion/membres', so no read is
  // refreshed.
  nouveauMotDePasse: (id: number) => appeler('POST /gestion/membres/:id/mot-de-passe', { id }),
  changerPhoto: (id: number, formulaire: FormData) =>
    appeler('POST /gestion/membres/:id/photo', { id, formulaire }),

  /** Oldest first, by pages; without a page, the first. */
  inscriptions: (page?: number) => lire('GET /gestion/inscriptions', { query: { page } }),
  // Accepting or refusing refreshes registrations, members and treasury alike, as both addresses
  // share one prefix.
  validerInscription: (id: number, corps: CorpsDe<'POST /gestion/inscriptions/:id/valider'>) =>
    appeler('POST /gestion/inscriptions/:id/valider', { id, corps }),
  refuserInscription: (id: number) => appeler('POST /gestion/inscriptions/:id/refuser', { id }),

  annonces: () => lire('GET /gestion/annonces'),
  envoyerAnnonce: (corps: CorpsDe<'POST /gestion/annonces'>) => appeler('POST /gestion/annonces', { corps }),

  bureau: () => lire('GET /gestion/bureau'),
  creerFonction: (corps: CorpsFonction) => appeler('POST /gestion/bureau', { corps }),
  modifierFonction: (id: number, corps: CorpsFonction) => appeler('POST /gestion/bureau/:id', { id, corps }),
  // Prefixes ignore the method, so this DELETE refreshes board and members like the POSTs above.
  retirerFonction: (id: number) => appeler('DELETE /gestion/bureau/:id', { id }),

  referentiels: () => lire('GET /gestion/referentiels'),
};
