/** True when the text is one of the words of `liste` (the contract's vocabulary). */
export function parmi<T extends string>(liste: readonly T[], valeur: unknown): valeur is T {
  return typeof valeur === 'string' && (liste as readonly string[]).includes(valeur);
}

/** A JSON object as the server sends it. */
export type JsonMap = Record<string, unknown>;

export function estCarte(valeur: unknown): valeur is JsonMap {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur);
}

/** The map itself, or an empty map for anything else. */
export function carte(valeur: unknown): JsonMap {
  return estCarte(valeur) ? valeur : {};
}

/** The value as text, untrimmed; `defaut` when absent or null. */
export function chaine(valeur: unknown, defaut = ''): string {
  return valeur == null ? defaut : String(valeur);
}

/** The map elements of a JSON list, in order; anything else gives an empty list. */
export function cartes(valeur: unknown): JsonMap[] {
  return Array.isArray(valeur) ? valeur.filter(estCarte) : [];
}

/** Each map element of a JSON list read into a record. */
export function listeDe<T>(valeur: unknown, lire: (m: JsonMap) => T): T[] {
  return cartes(valeur).map(lire);
}
