// A photo sent with a form: stored before the write's transaction (decoding is slow), removed
// again if that transaction fails, so no file is left without its row.

import {
  enregistrerImage,
  ImageInvalide,
  type ImageStockee,
  supprimerImages,
} from '../infrastructure/images';
import { invalide } from '../regles/refus';

export async function stockerPhoto(
  fichier: Buffer | undefined,
  dossier: string,
): Promise<ImageStockee | undefined> {
  if (!fichier) return undefined;
  try {
    return await enregistrerImage(fichier, dossier, 'membres');
  } catch (e) {
    if (e instanceof ImageInvalide) throw invalide({ photo: [e.message] });
    throw e;
  }
}

/** Runs `ecrire`; if it throws, the photo just stored goes. */
export async function avecPhoto<T>(
  photo: ImageStockee | undefined,
  dossier: string,
  ecrire: () => Promise<T>,
): Promise<T> {
  try {
    return await ecrire();
  } catch (e) {
    if (photo) await supprimerImages(dossier, photo.chemin, photo.miniature);
    throw e;
  }
}
