// SQLite plans each query from the statistics ANALYZE leaves; without them it guesses from the
// indexes' shapes alone, and a guess can walk a whole table. `PRAGMA optimize` refreshes the
// statistics of the tables that need it, within a bounded amount of reading: at open (every
// table, once the migrations have run), then periodically for the tables the queries used.
// PostgreSQL keeps its own statistics (autovacuum).
import { type Kysely, sql } from 'kysely';
import { estPostgres } from '../migrations/outils';

export const INTERVALLE_OPTIMISATION_MS = 3600_000;

/** Statistics brought up to date; `tout`: every table, not only those queried since the last run. */
export async function optimiserPlans<T>(db: Kysely<T>, tout = false): Promise<void> {
  if (estPostgres(db)) return;
  await (tout ? sql`pragma optimize = 0x10002` : sql`pragma optimize`).execute(db);
}

/** Runs `optimiserPlans` every `intervalle` ms until the returned function is called. */
export function entretenirPlans<T>(
  db: Kysely<T>,
  surErreur: (e: unknown) => void,
  intervalle = INTERVALLE_OPTIMISATION_MS,
): () => void {
  if (estPostgres(db)) return () => {};
  const minuteur = setInterval(() => {
    optimiserPlans(db).catch(surErreur);
  }, intervalle);
  minuteur.unref();
  return () => clearInterval(minuteur);
}
