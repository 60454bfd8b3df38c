// A match's result, derived from its scores, and the season record of the played ones.
import type { ResultatMatch } from '@esva/contract';

export interface Bilan {
  joues: number;
  victoires: number;
  nuls: number;
  defaites: number;
  buts_pour: number;
  buts_contre: number;
}

type Scores = { score_esva: number | null; score_adversaire: number | null };

/** Derived from the scores of a played match only; null otherwise. */
export function resultat(m: Scores & { statut: string }): ResultatMatch | null {
  if (m.statut !== 'joue' || m.score_esva === null || m.score_adversaire === null) return null;
  if (m.score_esva > m.score_adversaire) return 'victoire';
  return m.score_esva === m.score_adversaire ? 'nul' : 'defaite';
}

export function bilan(joues: Scores[]): Bilan {
  const b: Bilan = { joues: 0, victoires: 0, nuls: 0, defaites: 0, buts_pour: 0, buts_contre: 0 };
  for (const m of joues) {
    const r = resultat({ ...m, statut: 'joue' });
    if (r === null) continue;
    b.joues += 1;
    if (r === 'victoire') b.victoires += 1;
    else if (r === 'nul') b.nuls += 1;
    else b.defaites += 1;
    b.buts_pour += m.score_esva ?? 0;
    b.buts_contre += m.score_adversaire ?? 0;
  }
  return b;
}
