// Password hashing with argon2id at OWASP's floor (19 MiB, 2 passes, 1 lane), through
// @node-rs/argon2, whose prebuilt binary comes inside the registry package. Hashes of the
// earlier scrypt form ("scrypt$N$r$p$salt$hash") are still checked, and `aRehacher` tells
// sign-in to replace them with argon2id once the password is known to be right.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

// 2 is Argon2id (the package's enum is a const enum, out of reach of isolated modules).
const ARGON2 = { algorithm: 2, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;
const PREFIXE = `$argon2id$v=19$m=${ARGON2.memoryCost},t=${ARGON2.timeCost},p=${ARGON2.parallelism}$`;

export function hacherMotDePasse(motDePasse: string): Promise<string> {
  return hash(motDePasse.normalize('NFC'), ARGON2);
}

function deriverScrypt(motDePasse: string, sel: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(motDePasse.normalize('NFC'), sel, 32, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, cle) =>
      err ? reject(err) : resolve(cle),
    );
  });
}

async function verifierScrypt(motDePasse: string, stocke: string): Promise<boolean> {
  const [, n, r, p, sel, attendu] = stocke.split('$');
  const cle = await deriverScrypt(motDePasse, Buffer.from(sel, 'base64url'), Number(n), Number(r), Number(p));
  const ref = Buffer.from(attendu, 'base64url');
  return ref.length === cle.length && timingSafeEqual(ref, cle);
}

export async function verifierMotDePasse(motDePasse: string, stocke: string | null): Promise<boolean> {
  const s = stocke ?? '';
  if (s.startsWith('$argon2')) return verify(s, motDePasse.normalize('NFC')).catch(() => false);
  if (s.startsWith('scrypt$') && s.split('$').length === 6) return verifierScrypt(motDePasse, s);
  // Same work as a real check, so an account without password answers in the same time.
  await verify(await hachageFactice(), motDePasse.normalize('NFC'));
  return false;
}

/** True for a hash of another algorithm or of other settings than today's. */
export function aRehacher(stocke: string | null): boolean {
  return stocke !== null && !stocke.startsWith(PREFIXE);
}

let factice: Promise<string> | undefined;

/** A hash of a random password, checked against when the telephone is unknown (same timing). */
export function hachageFactice(): Promise<string> {
  factice ??= hacherMotDePasse(randomBytes(18).toString('base64url'));
  return factice;
}
