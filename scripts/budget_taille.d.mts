/**
 * Types the size-budget script for TypeScript callers: a measuring function's result goes to
 * verifier with the Budget from lireBudget.
 */
export type Cle = 'web_demarrage_gzip' | 'web_total_gzip' | 'hermes';
/**
 * Partial, because a web or an Android run measures only its own keys.
 */
export type Mesures = Partial<Record<Cle, number>>;
export interface Budget {
  app_nue: Record<Cle, number> & { commit: string };
  budget: Record<Cle, number>;
}
export function mesurerWeb(dist: string): { web_demarrage_gzip: number; web_total_gzip: number };
export function mesurerAndroid(dossier: string): { hermes: number };
export const NOMS: Record<Cle, string>;
export function lireBudget(fichier?: string): Budget;
export function verifier(
  mesures: Mesures,
  budget: Budget,
): { lignes: { cle: Cle; depasse: boolean; texte: string }[]; depasse: boolean };
