/**
 * Encodes bytes as standard base64, three bytes to four characters, with "=" filling up an
 * incomplete last group.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as base64 text, the only binary form the phone's file writer takes. */
export function enBase64(octets: Uint8Array): string {
  let texte = '';
  let i = 0;
  for (; i + 2 < octets.length; i += 3) {
    // Bytes 37, 80, 68 form 24 bits, cut into 9, 21, 1 and 4: "JVBE".
    const n = (octets[i] << 16) | (octets[i + 1] << 8) | octets[i + 2];
    texte += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const reste = octets.length - i;
  // One byte left gives two characters, two give three.
  if (reste === 1) {
    const n = octets[i] << 16;
    texte += `${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}==`;
  } else if (reste === 2) {
    const n = (octets[i] << 16) | (octets[i + 1] << 8);
    texte += `${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}${ALPHABET[(n >> 6) & 63]}=`;
  }
  return texte;
}
