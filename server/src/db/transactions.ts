// One write, one transaction. Inside `fn`, use only the handle it is given: on SQLite the one
// connection is held until commit, so a query through the outer handle would wait for ever.
import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** Runs `fn` in a transaction, or inside the caller's when `db` already is one. */
export function enTransaction<T>(db: Kysely<Tables>, fn: (trx: Kysely<Tables>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db);
  return db.transaction().execute(fn);
}
