// Payments as the app reads them, whatever lists them: each with its payer, who cancelled it and
// the corrections linking it to others, read for the whole list in a few queries.
import type { PaiementDetaille, PayeurLeger } from '../db/lignes';
import type { Liens, TresorerieRepository } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { paiementJson } from '../serialisation/paiement';

/** The names and links these payments need; `autres` adds members named besides (their recorder). */
export async function entourage(
  t: TresorerieRepository,
  paiements: readonly PaiementDetaille[],
  autres: readonly (number | null)[] = [],
): Promise<{ noms: Map<number, PayeurLeger>; liens: Liens }> {
  const [noms, liens] = await Promise.all([
    t.payeurs([...paiements.flatMap((p) => [p.membre_id, p.annule_par]), ...autres]),
    t.liens(paiements),
  ]);
  return { noms, liens };
}

export async function paiementsJson(
  t: TresorerieRepository,
  paiements: readonly PaiementDetaille[],
  ctx: Contexte,
) {
  const { noms, liens } = await entourage(t, paiements);
  return paiements.map((p) => paiementJson(p, noms, liens, ctx));
}
