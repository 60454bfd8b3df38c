// Album photos: recognised from their bytes (JPEG, PNG or WebP), at most 40 megapixels,
// re-encoded to a JPEG of at most 2200 px with a 480 px thumbnail, stored under random names.
// The source is a file on disk, so a photo is never held whole in memory; the original is
// decoded once, the thumbnail is made from the re-encoded copy, and the work waits its turn in
// the process's image queue (`fileImages`, two at a time) like every other image.
//
//   const { chemin, miniature } = await reencoderPhoto('/tmp/…/envoi.part', reglages.dossierFichiers);
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  decoderSelonTaille,
  fileImages,
  ImageInvalide,
  type ImageStockee,
  ImageTropGrande,
  PIXELS_MAX,
  supprimerImages,
} from './images';

export const COTE_PHOTO = 2200;
export const COTE_MINIATURE_PHOTO = 480;
const FORMATS = new Set(['jpeg', 'png', 'webp']);

// Every upload is a new picture: libvips' operation cache would only keep their pixels in memory.
sharp.cache(false);
// One libvips thread per image: JPEG decoding and encoding hardly run in parallel, and each extra
// thread held its own buffers (a 20-photo upload peaked at twice the memory, no faster).
sharp.concurrency(1);
const SOUS_DOSSIER = 'albums';

/**
 * `source` is a file path (uploads) or the bytes themselves (the demo seed's drawings). Fails with
 * `ImageInvalide` (an unreadable file) or `ImageTropGrande`.
 */
export function reencoderPhoto(source: string | Buffer, dossier: string): Promise<ImageStockee> {
  return fileImages.executer(() => reencoder(source, dossier));
}

async function reencoder(source: string | Buffer, dossier: string): Promise<ImageStockee> {
  const entete = await lireEntete(source);
  return decoderSelonTaille(entete, () => decoderEtStocker(source, dossier));
}

async function lireEntete(source: string | Buffer): Promise<sharp.Metadata> {
  // Only the header is read here: the size is refused before any pixel is decoded.
  let entete: sharp.Metadata;
  try {
    entete = await sharp(source).metadata();
  } catch {
    throw new ImageInvalide();
  }
  if (!entete.format || !FORMATS.has(entete.format)) throw new ImageInvalide();
  if ((entete.width ?? 0) * (entete.height ?? 0) > PIXELS_MAX) throw new ImageTropGrande();
  return entete;
}

async function decoderEtStocker(source: string | Buffer, dossier: string): Promise<ImageStockee> {
  await mkdir(join(dossier, SOUS_DOSSIER), { recursive: true });
  const nom = randomBytes(16).toString('hex');
  const chemin = `${SOUS_DOSSIER}/${nom}.jpg`;
  const miniature = `${SOUS_DOSSIER}/${nom}_${COTE_MINIATURE_PHOTO}.jpg`;
  const options = { fit: 'inside' as const, withoutEnlargement: true };
  try {
    // rotate() applies the EXIF orientation; re-encoding drops every other metadata (GPS…).
    // failOn 'error' also refuses a truncated file.
    // Read from the file top to bottom: libvips holds a few rows of pixels at a time, not the
    // whole picture (it keeps more only for a rotation the EXIF orientation asks).
    await sharp(source, { failOn: 'error', limitInputPixels: PIXELS_MAX, sequentialRead: true })
      .rotate()
      .resize(COTE_PHOTO, COTE_PHOTO, options)
      // Optimised Huffman tables are computed over the whole picture's coefficients, held in
      // memory until the end (30 MB for a camera's photo, three times its pixels): the standard
      // tables write it strip by strip, for a file 3 to 4 % larger.
      .jpeg({ quality: 85, optimiseCoding: false })
      .toFile(join(dossier, chemin));
    await sharp(join(dossier, chemin))
      .resize(COTE_MINIATURE_PHOTO, COTE_MINIATURE_PHOTO, options)
      .jpeg({ quality: 80 })
      .toFile(join(dossier, miniature));
  } catch {
    await supprimerImages(dossier, chemin, miniature);
    throw new ImageInvalide();
  }
  return { chemin, miniature };
}
