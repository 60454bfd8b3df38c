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
  /** The pictures under `photos[]`, with the upload's progress. */
  ajouterPhotos: (id: number, formulaire: FormData, progression: Progression) =>
    appeler('POST /gestion/albums/:id/photos', { id, formulaire, progression }),
  supprimerPhoto: (id: number) => appeler('DELETE /gestion/photos/:id', { id }),
};
