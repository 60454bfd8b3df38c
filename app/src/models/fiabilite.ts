import { CMtds } from '../utils/common_methods';
import { estCarte } from './lecture';

/** Of his "Je viens" on closed sessions, how many he kept; absent below 3 such answers. */
export interface Fiabilite {
  taux: number;
  tenus: number;
  sur: number;
}

export function lireFiabilite(valeur: unknown): Fiabilite | undefined {
  if (!estCarte(valeur)) return undefined;
  const sur = CMtds.entier(valeur.sur);
  if (sur < 3) return undefined;
  return { taux: CMtds.entier(valeur.taux), tenus: CMtds.entier(valeur.tenus), sur };
}
