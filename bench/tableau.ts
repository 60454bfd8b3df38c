// The bench's table: one row per measure, "measure | before | now | goal". "before" comes from
// avant.json, the figures of an older version measured by the same code (its commit is named there).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Ligne {
  /** Stable key, matching avant.json. */
  cle: string;
  mesure: string;
  maintenant: string;
  objectif: string;
  /** Undefined when the row has no figure to judge. */
  atteint?: boolean;
}

interface Avant {
  commit: string;
  mesures: Record<string, string>;
}

function lireAvant(): Avant {
  try {
    return JSON.parse(readFileSync(join(import.meta.dirname, 'avant.json'), 'utf8')) as Avant;
  } catch {
    return { commit: '', mesures: {} };
  }
}

export function imprimerTableau(titre: string, lignes: Ligne[]): void {
  const avant = lireAvant();
  const rangees = [
    ['measure', `before${avant.commit ? ` (${avant.commit})` : ''}`, 'now', 'goal'],
    ...lignes.map((l) => [
      l.mesure,
      avant.mesures[l.cle] ?? '—',
      l.maintenant,
      `${l.objectif}${l.atteint === undefined ? '' : l.atteint ? '  OK' : '  MISSED'}`,
    ]),
  ];
  const largeurs = rangees[0].map((_, i) => Math.max(...rangees.map((r) => r[i].length)));
  console.log(`\n${titre}`);
  for (const [i, r] of rangees.entries()) {
    console.log(`| ${r.map((c, j) => c.padEnd(largeurs[j])).join(' | ')} |`);
    if (i === 0) console.log(`|${largeurs.map((n) => '-'.repeat(n + 2)).join('|')}|`);
  }
}
