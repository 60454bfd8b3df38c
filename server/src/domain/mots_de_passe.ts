// Password hashing with scrypt (node:crypto). Stored form: "scrypt$N$r$p$salt$hash" (base64url),
// so the cost can be raised later without breaking existing hashes.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LONGUEUR = 32;

function deriver(motDePasse: string, sel: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      motDePasse.normalize('NFC'),
      sel,
      LONGUEUR,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (err, cle) => (err ? reject(err) : resolve(cle)),
    );
  });
}

export async function hacherMotDePasse(motDePasse: string): Promise<string> {
  const sel = randomBytes(16);
  const cle = await deriver(motDePasse, sel, N, R, P);
  return ['scrypt', N, R, P, sel.toString('base64url'), cle.toString('base64url')].join('$');
}

export async function verifierMotDePasse(motDePasse: string, stocke: string | null): Promise<boolean> {
  const morceaux = (stocke ?? '').split('$');
  if (morceaux.length !== 6 || morceaux[0] !== 'scrypt') {
    // Same work as a real check, so an account without password answers in the same time.
    await verifierMotDePasse(motDePasse, await hachageFactice());
    return false;
  }
  const [, n, r, p, sel, attendu] = morceaux;
  const cle = await deriver(motDePasse, Buffer.from(sel, 'base64url'), Number(n), Number(r), Number(p));
  const ref = Buffer.from(attendu, 'base64url');
  return ref.length === cle.length && timingSafeEqual(ref, cle);
}

let factice: Promise<string> | undefined;

/** A hash of a random password, checked against when the telephone is unknown (same timing). */
export function hachageFactice(): Promise<string> {
  factice ??= hacherMotDePasse(randomBytes(18).toString('base64url'));
  return factice;
}
