// Column helpers that keep the migrations valid on both SQLite and PostgreSQL.
import { type CreateTableBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

export function estPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds an auto-numbered integer primary key named `id`. */
export function avecId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return estPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export const CANAL_ECRITURES = 'esva_ecritures';

/**
 * PostgreSQL: every committed write to `table` tells each server process on the database to
 * empty its read cache (LISTEN/NOTIFY, see db/ecoute_ecritures). A new table whose rows anything
 * caches or shows through a cached read calls this in its migration; nothing on SQLite, where one
 * process holds the database.
 */
export async function signalerEcritures(db: Kysely<unknown>, table: string): Promise<void> {
  if (!estPostgres(db)) return;
  // Called twice for one table (two migrations), it leaves one trigger.
  await sql`drop trigger if exists ${sql.id(`${table}_signal`)} on ${sql.table(table)}`.execute(db);
  await sql`create trigger ${sql.id(`${table}_signal`)} after insert or update or delete or truncate
    on ${sql.table(table)} for each statement execute function signaler_ecriture()`.execute(db);
}

const MAINTENANT_SQLITE = "cast((julianday('now') - 2440587.5) * 86400000 as integer)";

/**
 * Every write to `table` stamps the kinds of data `genres` as changed now (migration 034): the app
 * then refreshes the screens showing them. A new table whose rows the app shows calls this.
 */
export async function marquerChangements(db: Kysely<unknown>, table: string, genres: readonly string[]) {
  const liste = genres.map((g) => `'${g.replaceAll("'", "''")}'`).join(', ');
  if (estPostgres(db)) {
    // One trigger per statement, over the rows it touched: a statement touching none stamps nothing.
    for (const operation of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.id(`${table}_changement_${operation}`)} after ${sql.raw(operation)}
        on ${sql.table(table)} referencing ${sql.raw(operation === 'delete' ? 'old' : 'new')} table as lignes
        for each statement execute function marquer_changement(${sql.raw(liste)})`.execute(db);
    }
    return;
  }
  for (const operation of ['insert', 'update', 'delete']) {
    await sql`create trigger ${sql.id(`${table}_changement_${operation}`)} after ${sql.raw(operation)}
      on ${sql.table(table)} begin
        update changements set modifie_le = ${sql.raw(MAINTENANT_SQLITE)} where genre in (${sql.raw(liste)});
      end`.execute(db);
  }
}
