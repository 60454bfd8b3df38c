// A member's photo: the image checked, re-encoded with its thumbnail, then swapped in.

import type { Repositories } from '../depots';
import {
  enregistrerImage,
  ImageInvalide,
  type ImageStockee,
  supprimerImages,
} from '../infrastructure/images';
import { introuvable, invalide } from '../regles/refus';

/** Of parallel replacements the last to commit stays; each removes the photo it replaced. */
export async function poserPhoto(
  repos: Repositories,
  id: number,
  image: Buffer,
  dossier: string,
): Promise<ImageStockee> {
  let stockee: ImageStockee;
  try {
    stockee = await enregistrerImage(image, dossier, 'membres');
  } catch (e) {
    if (e instanceof ImageInvalide) throw invalide({ photo: [e.message] });
    throw e;
  }
  try {
    for (;;) {
      const actuel = await repos.membres.parId(id);
      if (!actuel) throw introuvable();
      if (await repos.membres.remplacerPhoto(id, actuel.photo, stockee)) {
        await supprimerImages(dossier, actuel.photo, actuel.photo_miniature);
        return stockee;
      }
    }
  } catch (e) {
    await supprimerImages(dossier, stockee.chemin, stockee.miniature);
    throw e;
  }
}
