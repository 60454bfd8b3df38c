import type { GenreRdv } from '@esva/contract/vocabulaire';
import { appeler, type CorpsDe, lire } from './appeler';

type CorpsReponse = CorpsDe<'POST /rendez-vous/seances/:id'>;

/** Answers ahead: the member's own, the coaches' view of an event, and a match's call-up. */
export const rendezVous = {
  /** Soonest first: the coming sessions and the matches the member is called up for. */
  lister: (page: number) => lire('GET /rendez-vous', { query: { page } }),
  repondre: (genre: GenreRdv, id: number, corps: CorpsReponse) =>
    genre === 'match'
      ? appeler('POST /rendez-vous/matchs/:id', { id, corps })
      : appeler('POST /rendez-vous/seances/:id', { id, corps }),
  reponses: (genre: GenreRdv, id: number) =>
    genre === 'match'
      ? lire('GET /gestion/matchs/:id/reponses', { id })
      : lire('GET /seances/:id/reponses', { id }),
  relancer: (genre: GenreRdv, id: number) =>
    genre === 'match'
      ? appeler('POST /gestion/matchs/:id/relancer', { id })
      : appeler('POST /seances/:id/relancer', { id }),
  convoquer: (id: number, corps: CorpsDe<'POST /gestion/matchs/:id/convocation'>) =>
    appeler('POST /gestion/matchs/:id/convocation', { id, corps }),
};
