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

const JOUR_MS = 24 * 3600 * 1000;

/**
 * The instant a token expires when it was last used at `utilise`: 90 days sliding on each use,
 * but never later than `dureeMaxJours` after it was created, however often it is used.
 */
export function expiration(utilise: Date, cree: Date, dureeMaxJours: number): Date {
  return new Date(
    Math.min(utilise.getTime() + DUREE_JETON_JOURS * JOUR_MS, cree.getTime() + dureeMaxJours * JOUR_MS),
  );
}
