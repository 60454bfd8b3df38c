// Bearer tokens: 256 random bits shown once to the client; only their SHA-256 is stored.
import { hash, randomBytes } from 'node:crypto';

export const DUREE_JETON_JOURS = 90;

export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

/** Hex SHA-256; computed on every authenticated request, hence the one-shot `hash`. */
export function empreinteJeton(jeton: string): string {
  return hash('sha256', jeton, 'hex');
}

/** The instant a token expires when it was last used at `utilise`: sliding 90 days. */
export function expiration(utilise: Date): Date {
  return new Date(utilise.getTime() + DUREE_JETON_JOURS * 24 * 3600 * 1000);
}
