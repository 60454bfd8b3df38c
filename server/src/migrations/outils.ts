// Column helpers that keep the migrations valid on both SQLite and PostgreSQL.
import { type CreateTableBuilder, type Kysely, PostgresAdapter } from 'kysely';

export function estPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds an auto-numbered integer primary key named `id`. */
export function avecId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return estPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
