// Stored standings (migration 014), so that lists filtered by standing page on an index. Each
// write that changes a standing computes it again in its own transaction; a standing whose last
// day has passed (a month's end, a contribution's deadline) is computed again before a filtered
// list reads it.
import type { Repositories } from '../depots';
import { etatsMembres } from './situations';

const LOT = 500;

/** Computes and stores these members' standings on `jour`, inside the caller's transaction. */
export async function recalculerSituations(r: Repositories, ids: readonly number[], jour: string) {
  for (let i = 0; i < ids.length; i += LOT) {
    const lot = ids.slice(i, i + LOT);
    // Held before anything is read: a parallel write to these members commits first, or waits.
    await r.tresorerie.verrouillerSituations(lot);
    const etats = await etatsMembres(r.tresorerie, lot, jour);
    await r.tresorerie.stockerSituations([...etats].map(([membre_id, e]) => ({ membre_id, ...e })));
  }
}

/**
 * Every standing out of date on `jour`, found by its index and computed again, in one
 * transaction: the work is the out-of-date rows only (all of them once a month).
 */
export async function rafraichirSituations(repos: Repositories, jour: string): Promise<void> {
  if (await repos.tresorerie.situationsValables(jour)) return;
  await repos.transaction(async (r) => {
    for (;;) {
      const ids = await r.tresorerie.perimees(jour, LOT);
      if (ids.length === 0) return;
      await recalculerSituations(r, ids, jour);
    }
  });
}
