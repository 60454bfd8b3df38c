// Bearer tokens: 256 random bits shown once to the client; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';

export const DUREE_JETON_JOURS = 90;

export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

export function empreinteJeton(jeton: string): string {
  return createHash('sha256').update(jeton).digest('hex');
}

/** The instant a token expires when it was last used at `utilise`: sliding 90 days. */
export function expiration(utilise: Date): Date {
  return new Date(utilise.getTime() + DUREE_JETON_JOURS * 24 * 3600 * 1000);
}
