import { cartes, chaine } from '../../models/lecture';

/** The groups an announcement goes to: slug, then label, in the order offered. */
export type Cibles = ReadonlyArray<readonly [string, string]>;

/** Offered until the server's own list arrives. */
export const CIBLES_DEFAUT: Cibles = [
  ['tous', 'Tous les membres'],
  ['bureau', 'Le bureau'],
  ['staff', 'Le staff technique'],
];

/** The server's groups when its list holds at least one map; otherwise the groups already offered. */
export function lireCibles(valeur: unknown, actuelles: Cibles): Cibles {
  const lues = cartes(valeur);
  if (lues.length === 0) return actuelles;
  return lues.map((m) => [chaine(m.slug), chaine(m.libelle)] as const);
}

/** A group's label; a slug the groups do not hold shows as it is. */
export function libelleCible(cibles: Cibles, slug: string): string {
  return cibles.find(([s]) => s === slug)?.[1] ?? slug;
}
