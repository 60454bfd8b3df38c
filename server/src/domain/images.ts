// Image storage: every image (upload or seed) is recognised from its bytes (JPEG, PNG or WebP),
// re-encoded to a JPEG of at most 1400 px with a 400 px thumbnail, and stored under random names
// in the data folder. Paths returned are relative to that folder ("membres/3f…9a.jpg").
//
//   const { chemin, miniature } = await enregistrerImage(buffer, reglages.dossierFichiers, 'membres');
//   await supprimerImages(reglages.dossierFichiers, ancien.photo, ancien.photo_miniature);
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import sharp from 'sharp';

export const COTE_MAX = 1400;
export const COTE_MINIATURE = 400;
const FORMATS = new Set(['jpeg', 'png', 'webp']);

export class ImageInvalide extends Error {
  constructor() {
    super('Ce fichier n’est pas une image JPEG, PNG ou WebP lisible.');
  }
}

export interface ImageStockee {
  chemin: string;
  miniature: string;
}

export async function enregistrerImage(
  donnees: Buffer,
  dossier: string,
  sousDossier: string,
): Promise<ImageStockee> {
  let format: string | undefined;
  try {
    format = (await sharp(donnees).metadata()).format;
  } catch {
    throw new ImageInvalide();
  }
  if (!format || !FORMATS.has(format)) throw new ImageInvalide();

  // rotate() applies the EXIF orientation; re-encoding drops every other metadata (GPS…).
  const source = sharp(donnees, { failOn: 'error' }).rotate();
  const options = { fit: 'inside' as const, withoutEnlargement: true };
  let grande: Buffer;
  let petite: Buffer;
  try {
    [grande, petite] = await Promise.all([
      source.clone().resize(COTE_MAX, COTE_MAX, options).jpeg({ quality: 85 }).toBuffer(),
      source.clone().resize(COTE_MINIATURE, COTE_MINIATURE, options).jpeg({ quality: 80 }).toBuffer(),
    ]);
  } catch {
    throw new ImageInvalide();
  }

  await mkdir(join(dossier, sousDossier), { recursive: true });
  const nom = randomBytes(16).toString('hex');
  const chemin = `${sousDossier}/${nom}.jpg`;
  const miniature = `${sousDossier}/${nom}_400.jpg`;
  await Promise.all([writeFile(join(dossier, chemin), grande), writeFile(join(dossier, miniature), petite)]);
  return { chemin, miniature };
}

/** Removes stored files; paths outside the data folder are ignored. */
export async function supprimerImages(
  dossier: string,
  ...chemins: (string | null | undefined)[]
): Promise<void> {
  const racine = normalize(dossier + sep);
  await Promise.all(
    chemins.map(async (c) => {
      if (!c) return;
      const complet = normalize(join(dossier, c));
      if (complet.startsWith(racine)) await rm(complet, { force: true });
    }),
  );
}
