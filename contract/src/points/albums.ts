// The photo albums, the album form and the photo upload.
import { z } from 'zod';
import { booleen, dateRequise, entierOptionnel, nomRequis, requetePaginee, texteOptionnel } from '../entrees';
import { ecrire, lire, supprimer } from '../point';
import { album, albumResume, pageDe } from '../records';
import { MESSAGES_CHAMPS } from '../textes';

/** The album form's body: title, date, description, linked match, published or not. */
export const corpsAlbum = z.object({
  titre: nomRequis(MESSAGES_CHAMPS.titreAlbumRequis, 120),
  date: dateRequise("Indiquez la date de l'album."),
  description: texteOptionnel(2000),
  match_id: entierOptionnel(1, Number.MAX_SAFE_INTEGER, 'Choisissez un match de la liste.'),
  publie: booleen(true),
});

export type SaisieAlbum = z.output<typeof corpsAlbum>;

/** Published albums only, whoever asks: the managers' screens read URL_G_ALBUMS. */
export const URL_ALBUMS = {
  lister: lire('/albums', pageDe(albumResume), { query: requetePaginee({}) }),
  /** An unpublished album is not found here. */
  detail: lire('/albums/:id', album),
};

export const URL_G_ALBUMS = {
  /** Every album, published or not, in one answer. */
  lister: lire('/gestion/albums', z.strictObject({ items: z.array(albumResume) }), {
    permission: 'gerer-galerie',
  }),
  detail: lire('/gestion/albums/:id', album, { permission: 'gerer-galerie' }),
  creer: ecrire('/gestion/albums', album, { corps: corpsAlbum, permission: 'gerer-galerie' }),
  modifier: ecrire('/gestion/albums/:id', album, { corps: corpsAlbum, permission: 'gerer-galerie' }),
  supprimer: supprimer('/gestion/albums/:id', z.null(), { permission: 'gerer-galerie' }),
  /** Multipart: 1 to 20 pictures, each under `photos[]`. */
  photos: ecrire('/gestion/albums/:id/photos', z.null(), { multipart: true, permission: 'gerer-galerie' }),
};

export const URL_G_PHOTOS = {
  supprimer: supprimer('/gestion/photos/:id', z.null(), { permission: 'gerer-galerie' }),
};
