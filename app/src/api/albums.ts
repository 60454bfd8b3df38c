import { appeler, type CorpsDe, lire, type Progression } from './appeler';

type CorpsAlbum = CorpsDe<'POST /gestion/albums'>;

/** The photo albums: the published ones for all, every album for those who manage them. */
export const albums = {
  lister: (page: number) => lire('GET /albums', { query: { page } }),
  detail: (id: number) => lire('GET /albums/:id', { id }),
  listerGestion: () => lire('GET /gestion/albums'),
  detailGestion: (id: number) => lire('GET /gestion/albums/:id', { id }),
  creer: (corps: CorpsAlbum) => appeler('POST /gestion/albums', { corps }),
  modifier: (id: number, corps: CorpsAlbum) => appeler('POST /gestion/albums/:id', { id, corps }),
  supprimer: (id: number) => appeler('DELETE /gestion/albums/:id', { id }),
  /**
   * One picture under `photos[]`, with the upload's progress. The key stays the photo's until it
   * is added: sent again after a lost answer, the photo is not added twice.
   */
  ajouterPhoto: (id: number, formulaire: FormData, cle: string, progression: Progression) =>
    appeler('POST /gestion/albums/:id/photos', {
      id,
      formulaire,
      progression,
      entetes: { 'Idempotency-Key': cle },
    }),
  supprimerPhoto: (id: number) => appeler('DELETE /gestion/photos/:id', { id }),
};
