// Board mandates: which lines are current, their order, and the board function a member shows.

import type { Selectable } from 'kysely';
import type { BureauTable } from '../db/tables';

export type LigneBureau = Selectable<BureauTable>;

/** A mandate runs until the end of its `date_fin` day; without one it runs on. */
export function enCours(ligne: Pick<LigneBureau, 'date_fin'>, jour: string): boolean {
  return ligne.date_fin === null || ligne.date_fin >= jour;
}

/** By `ordre`, a line without one after the numbered ones, then the oldest line first. */
export function comparerLignes(
  a: Pick<LigneBureau, 'ordre' | 'id'>,
  b: Pick<LigneBureau, 'ordre' | 'id'>,
): number {
  return (a.ordre ?? Number.MAX_SAFE_INTEGER) - (b.ordre ?? Number.MAX_SAFE_INTEGER) || a.id - b.id;
}

/** The management view: current lines first, each group in board order. */
export function comparerGestion(jour: string) {
  return (a: LigneBureau, b: LigneBureau): number =>
    Number(enCours(b, jour)) - Number(enCours(a, jour)) || comparerLignes(a, b);
}

/** A member's `fonction_bureau`: his current line that comes first on the board. */
export function fonctionsParMembre(lignes: LigneBureau[], jour: string): Map<number, string> {
  const fonctions = new Map<number, string>();
  for (const l of lignes.filter((x) => enCours(x, jour)).sort(comparerLignes)) {
    if (!fonctions.has(l.membre_id)) fonctions.set(l.membre_id, l.fonction);
  }
  return fonctions;
}

/** `ordre` left empty places the line after every other one. */
export function ordreRetenu(ordre: number | null, autres: Pick<LigneBureau, 'ordre'>[]): number {
  if (ordre !== null) return ordre;
  return Math.max(0, ...autres.map((l) => l.ordre ?? 0)) + 1;
}
