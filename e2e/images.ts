/*
 * Assembles a valid PNG in memory using only zlib from Node: one helper frames the three chunks,
 * and the pixel data is a single row repeated.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A plain PNG of one colour, as a phone's gallery would hand a picture. */
export function png(largeur: number, hauteur: number, [r, g, b]: [number, number, number]): Buffer {
  const morceau = (type: string, donnees: Buffer) => {
    const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
    const longueur = Buffer.alloc(4);
    longueur.writeUInt32BE(donnees.length);
    const somme = Buffer.alloc(4);
    // The CRC covers the type and the data but not the length, as the PNG format requires.
    somme.writeUInt32BE(crc32(corps));
    return Buffer.concat([longueur, corps, somme]);
  };
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  // Eight bits per channel and colour type 2, RGB without alpha, hence three bytes a pixel below.
  entete.set([8, 2, 0, 0, 0], 8);
  // A row opens with its filter byte, 0 for none, so 300 pixels take 901 bytes.
  const ligne = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: largeur }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: hauteur }, () => ligne));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', entete),
    morceau('IDAT', deflateSync(pixels)),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}
