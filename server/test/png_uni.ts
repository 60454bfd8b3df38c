// A one-colour PNG of any size, built by hand in a few milliseconds: one bit per pixel, so even
// 16,000 × 16,000 pixels is a few hundred kilobytes on disk, as an attacker would send it.
import { crc32, deflateSync } from 'node:zlib';

function bloc(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
  const somme = Buffer.alloc(4);
  somme.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, somme]);
}

export function pngUni(largeur: number, hauteur: number): Buffer {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete[8] = 1; // bit depth
  entete[9] = 0; // greyscale
  // Each row: filter byte 0, then the pixels, all black.
  const pixels = Buffer.alloc((1 + Math.ceil(largeur / 8)) * hauteur);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete),
    bloc('IDAT', deflateSync(pixels, { level: 9 })),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}
