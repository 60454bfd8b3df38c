// Image storage: every image (upload or seed) is recognised from its bytes (JPEG, PNG or WebP),
// re-encoded to a JPEG of at most 1400 px with a 400 px thumbnail, and stored under random names
// in the data folder. Paths returned are relative to that folder ("membres/3f…9a.jpg").
//
//   const { chemin, miniature } = await enregistrerImage(buffer, reglages.dossierFichiers, 'membres');
//   await supprimerImages(reglages.dossierFichiers, ancien.photo, ancien.photo_miniature);
//
// Both failures are `ImageInvalide` (a field error for the route): an unreadable file, or
// `ImageTropGrande` past 40 megapixels. Images are decoded once, two at a time for the whole
// process (`fileImages`) and one at a time past a phone camera's size: a 40-megapixel decode costs
// well over 100 MB, so uploads wait their turn.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import sharp from 'sharp';
import { FileAttente } from './file_attente';

export const COTE_MAX = 1400;
export const COTE_MINIATURE = 400;
export const PIXELS_MAX = 40_000_000;
const FORMATS = new Set(['jpeg', 'png', 'webp']);

export const fileImages = new FileAttente(2);

// Past this many pixels (a phone camera's full size) a decode waits for the other large one: one
// large decode at a time in the process, the queue's other slot serving small images meanwhile.
const PIXELS_GRANDE = 12_000_000;
const fileGrandes = new FileAttente(1);

/** Runs the decode of an image of these dimensions, waiting its turn when it is a large one. */
export function decoderSelonTaille<T>(
  entete: { width?: number; height?: number },
  decoder: () => Promise<T>,
): Promise<T> {
  return (entete.width ?? 0) * (entete.height ?? 0) > PIXELS_GRANDE
    ? fileGrandes.executer(decoder)
    : decoder();
}

/**
 * What `enregistrerImage` and the album photos (`photos_album`) write: all the sweep may remove,
 * the file server serve and a restore bring back.
 */
const NOM_STOCKE = /^[a-z_]+\/[0-9a-f]{32}(_400|_480)?\.jpg$/;

/** `chemin`, relative to the data folder with "/" between folders, is a stored image's. */
export const estNomStocke = (chemin: string) => NOM_STOCKE.test(chemin);

export class ImageInvalide extends Error {
  constructor(message = 'Ce fichier n’est pas une image JPEG, PNG ou WebP lisible.') {
    super(message);
  }
}

export class ImageTropGrande extends ImageInvalide {
  constructor() {
    super('Image trop grande (40 mégapixels au plus).');
  }
}

export interface ImageStockee {
  chemin: string;
  miniature: string;
}

export interface ImageReduite {
  grande: Buffer;
  petite: Buffer;
}

/** The two JPEGs of an image, without storing them. */
export function reduireImage(donnees: Buffer): Promise<ImageReduite> {
  return fileImages.executer(() => reduire(donnees));
}

async function reduire(donnees: Buffer): Promise<ImageReduite> {
  // Only the header is read here: the size is refused before any pixel is decoded.
  let entete: sharp.Metadata;
  try {
    entete = await sharp(donnees).metadata();
  } catch {
    throw new ImageInvalide();
  }
  if (!entete.format || !FORMATS.has(entete.format)) throw new ImageInvalide();
  if ((entete.width ?? 0) * (entete.height ?? 0) > PIXELS_MAX) throw new ImageTropGrande();

  // The one decode: rotate() applies the EXIF orientation, re-encoding drops every other
  // metadata (GPS…). The thumbnail is made from the 1400 px result, not from the original.
  return decoderSelonTaille(entete, () => decoder(donnees));
}

async function decoder(donnees: Buffer): Promise<ImageReduite> {
  const options = { fit: 'inside' as const, withoutEnlargement: true };
  try {
    const grande = await sharp(donnees, {
      failOn: 'error',
      limitInputPixels: PIXELS_MAX,
      sequentialRead: true,
    })
      .rotate()
      .resize(COTE_MAX, COTE_MAX, options)
      .jpeg({ quality: 85 })
      .toBuffer();
    const petite = await sharp(grande)
      .resize(COTE_MINIATURE, COTE_MINIATURE, options)
      .jpeg({ quality: 80 })
      .toBuffer();
    return { grande, petite };
  } catch {
    throw new ImageInvalide();
  }
}

export async function enregistrerImage(
  donnees: Buffer,
  dossier: string,
  sousDossier: string,
): Promise<ImageStockee> {
  const { grande, petite } = await reduireImage(donnees);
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

/**
 * Removes the stored images that no row references (left by a crash between storing a file and
 * committing its row). Run at start, before any upload can be under way. Returns how many went.
 */
export async function balayerOrphelines(dossier: string, references: ReadonlySet<string>): Promise<number> {
  let entrees: string[];
  try {
    entrees = await readdir(dossier, { recursive: true });
  } catch {
    return 0;
  }
  const orphelines = entrees
    .map((e) => e.split(sep).join('/'))
    .filter((e) => NOM_STOCKE.test(e) && !references.has(e));
  await supprimerImages(dossier, ...orphelines);
  return orphelines.length;
}
