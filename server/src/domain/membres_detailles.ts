// A member's details as every record shows them: his row, role, position, board function and
// figures (depots/membres) with whether his dues are up to date (the treasury's reckoning), kept in
// the read cache for the day they were assembled on.

import type { MembreDetaille } from '../db/lignes';
import type { Repositories } from '../depots';
import { etatsMembres } from './situations';

/** Members read per batch of details: far below both databases' bound-parameter limits. */
const LOT_DETAILS = 500;

/**
 * `jour` is today in the club's time zone ("yyyy-MM-dd"). Results come from the read cache while
 * nothing was written; treat them as read-only.
 */
export async function detailler(
  repos: Repositories,
  ids: number[],
  jour: string,
): Promise<Map<number, MembreDetaille>> {
  const { trouves, manquants, generation } = repos.membres.detailsEnCache(ids, jour);
  // In batches: each read binds its ids, and the pending registrations have no bound.
  for (let i = 0; i < manquants.length; i += LOT_DETAILS) {
    const lus = await repos.membres.lireDetails(manquants.slice(i, i + LOT_DETAILS), jour);
    const etats = await etatsMembres(repos.tresorerie, [...lus.keys()], jour);
    const faits = [...lus.values()].map((m) => ({ ...m, a_jour: etats.get(m.id)?.a_jour ?? false }));
    repos.membres.garderDetails(faits, jour, generation);
    for (const d of faits) trouves.set(d.id, d);
  }
  return trouves;
}

export async function detaillerUn(repos: Repositories, id: number, jour: string) {
  return (await detailler(repos, [id], jour)).get(id);
}

/** Same as `detailler`, keeping the order of `ids`. */
export async function detaillerListe(repos: Repositories, ids: number[], jour: string) {
  const parId = await detailler(repos, ids, jour);
  return ids.flatMap((id) => parId.get(id) ?? []);
}
