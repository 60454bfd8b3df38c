// Several server processes on one database. The sign-in limits move from memory into tables, so
// that every process counts the same attempts. On PostgreSQL, each committed write to a table the
// servers cache tells every process (NOTIFY, delivered at commit) to empty its read cache; the
// tables written on every request or by the background jobs, which nothing caches, stay quiet.
import { type Kysely, sql } from 'kysely';
import { CANAL_ECRITURES, estPostgres, signalerEcritures } from './outils';

const SANS_SIGNAL = new Set([
  'kysely_migration',
  'kysely_migration_lock',
  'annuaire_journal',
  'cles_idempotence',
  'envois_push',
  'limites_adresses',
  'echecs_connexion',
]);

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row an address: the start of its current minute and the attempts counted in it.
  await db.schema
    .createTable('limites_adresses')
    .addColumn('adresse', 'text', (c) => c.primaryKey())
    .addColumn('debut', 'text', (c) => c.notNull())
    .addColumn('nombre', 'integer', (c) => c.notNull())
    .execute();
  // One row a telephone under guessing: "m:<member id>" or "t:<unknown telephone>".
  await db.schema
    .createTable('echecs_connexion')
    .addColumn('cle', 'text', (c) => c.primaryKey())
    .addColumn('nombre', 'integer', (c) => c.notNull())
    .addColumn('dernier', 'text', (c) => c.notNull())
    .execute();
  if (!estPostgres(db)) return;

  await sql`create function signaler_ecriture() returns trigger language plpgsql as ${sql.lit(
    `begin perform pg_notify('${CANAL_ECRITURES}', tg_table_name); return null; end`,
  )}`.execute(db);
  const { rows } = await sql<{ table_name: string }>`select table_name from information_schema.tables
    where table_schema = current_schema() and table_type = 'BASE TABLE' order by table_name`.execute(db);
  for (const { table_name } of rows) {
    if (!SANS_SIGNAL.has(table_name)) await signalerEcritures(db, table_name);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (estPostgres(db)) await sql`drop function signaler_ecriture() cascade`.execute(db);
  await db.schema.dropTable('echecs_connexion').execute();
  await db.schema.dropTable('limites_adresses').execute();
}
