import { crc32, deflateSync } from 'node:zlib';

/** A plain PNG of one colour, as a phone's gallery would hand a picture. */
export function png(largeur: number, hauteur: number, [r, g, b]: [number, number, number]): Buffer {
  const ligne = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: largeur }, () => [r, g, b]).flat()),
  ]);
  return pngDe(largeur, hauteur, () => ligne);
}

/**
 * A PNG of noise, which no compression shrinks: as heavy to send as a photo of its size
 * (3 bytes a pixel). The same `graine` gives the same picture.
 */
export function pngBruite(largeur: number, hauteur: number, graine: number): Buffer {
  let x = graine * 2654435761 + 1;
  const octet = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x & 0xff;
  };
  return pngDe(largeur, hauteur, () =>
    Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: largeur * 3 }, octet))]),
  );
}

function pngDe(largeur: number, hauteur: number, ligne: () => Buffer): Buffer {
  const morceau = (type: string, donnees: Buffer) => {
    const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
    const longueur = Buffer.alloc(4);
    longueur.writeUInt32BE(donnees.length);
    const somme = Buffer.alloc(4);
    somme.writeUInt32BE(crc32(corps));
    return Buffer.concat([longueur, corps, somme]);
  };
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete.set([8, 2, 0, 0, 0], 8);
  const pixels = Buffer.concat(Array.from({ length: hauteur }, ligne));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', entete),
    morceau('IDAT', deflateSync(pixels)),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}
