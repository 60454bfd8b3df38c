// Reliability: the share of a member's "oui" answers to closed sessions that ended present or
// late, told only from 3 such answers (fewer say nothing about him).
export const FIABILITE_MIN = 3;

export interface FiabiliteJson {
  taux: number;
  tenus: number;
  sur: number;
}

export function fiabilite(tenus: number, sur: number): FiabiliteJson | null {
  if (sur < FIABILITE_MIN) return null;
  return { taux: Math.round((tenus * 100) / sur), tenus, sur };
}
