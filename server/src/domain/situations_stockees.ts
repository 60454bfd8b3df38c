// Stored standings (migration 014), so that lists filtered by standing page on an index. Each
// write that changes a standing computes it again in its own transaction; a standing whose last
// day has passed (a month's end, a contribution's deadline) is computed again, batch by batch,
// before a filtered list reads it.

import { rendreLaMain } from '../db/par_lots';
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

/** Standings computed again per transaction by `rafraichirSituations`: milliseconds each. */
export const LOT_RAFRAICHISSEMENT = 250;

/**
 * Every standing out of date on `jour`, found by its index and computed again (all of them once a
 * month): a bounded batch per transaction, the event loop given back between batches. A standing
 * a write makes stale meanwhile is found by a later batch.
 */
export async function rafraichirSituations(repos: Repositories, jour: string): Promise<void> {
  if (await repos.tresorerie.situationsValables(jour)) return;
  for (;;) {
    const n = await repos.transaction(async (r) => {
      const ids = await r.tresorerie.perimees(jour, LOT_RAFRAICHISSEMENT);
      await recalculerSituations(r, ids, jour);
      return ids.length;
    });
    if (n < LOT_RAFRAICHISSEMENT) return;
    await rendreLaMain();
  }
}
