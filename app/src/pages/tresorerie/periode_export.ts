import { CMtds } from '../../utils/common_methods';

export const PERIODES_EXPORT = [
  ['mois', 'Ce mois-ci'],
  ['mois-dernier', 'Mois dernier'],
  ['annee', 'Cette année'],
] as const;

export type PeriodeExport = (typeof PERIODES_EXPORT)[number][0];

/** The first and last day of a quick period, as the payments' export sends them. */
export function bornesPeriode(p: PeriodeExport, aujourdhui: Date): { du: string; au: string } {
  const an = aujourdhui.getFullYear();
  const mois = aujourdhui.getMonth();
  if (p === 'annee') return { du: `${an}-01-01`, au: `${an}-12-31` };
  const debut = new Date(an, p === 'mois' ? mois : mois - 1, 1);
  // Day 0 of the month after: the last day of this one.
  const fin = new Date(debut.getFullYear(), debut.getMonth() + 1, 0);
  return { du: CMtds.isoDate(debut), au: CMtds.isoDate(fin) };
}

/** The quick period these bounds are, if any: its chip shows chosen. */
export function periodeDe(
  b: { du: string | null; au: string | null },
  aujourdhui: Date,
): PeriodeExport | null {
  for (const [p] of PERIODES_EXPORT) {
    const r = bornesPeriode(p, aujourdhui);
    if (r.du === b.du && r.au === b.au) return p;
  }
  return null;
}
