// Passwords generated for a member by the board: read aloud or copied from a phone, so the
// alphabet leaves out the look-alikes 0/O and 1/l/I.
import { randomInt } from 'node:crypto';

export const ALPHABET_MOT_DE_PASSE = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
export const LONGUEUR_MOT_DE_PASSE = 10;

export function genererMotDePasse(): string {
  let resultat = '';
  // randomInt draws without modulo bias.
  for (let i = 0; i < LONGUEUR_MOT_DE_PASSE; i++)
    resultat += ALPHABET_MOT_DE_PASSE[randomInt(ALPHABET_MOT_DE_PASSE.length)];
  return resultat;
}
