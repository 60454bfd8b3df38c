// A change counter for the members' directory. The server keeps the players list and its search
// index in memory (searching 5,000 names in SQL costs milliseconds); triggers raise the counter on
// every write to the tables that list shows, whoever writes and from whichever process, so a
// reader only compares one number.
import { type Kysely, sql } from 'kysely';
import { estPostgres } from './outils';

const TABLES = ['membres', 'postes', 'roles', 'bureau'] as const;
const hausse = sql`update versions_donnees set version = version + 1 where nom = 'annuaire'`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('versions_donnees')
    .addColumn('nom', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into versions_donnees (nom, version) values ('annuaire', 0)`.execute(db);

  if (estPostgres(db)) {
    await sql`create function annuaire_modifie() returns trigger language plpgsql as $$
      begin ${hausse}; return null; end $$`.execute(db);
    for (const t of TABLES) {
      await sql`create trigger ${sql.raw(`${t}_annuaire`)} after insert or update or delete on ${sql.table(t)}
        for each statement execute function annuaire_modifie()`.execute(db);
    }
    return;
  }
  for (const t of TABLES) {
    for (const quand of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.raw(`${t}_annuaire_${quand}`)} after ${sql.raw(quand)} on ${sql.table(t)}
        begin ${hausse}; end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (estPostgres(db)) {
    for (const t of TABLES)
      await sql`drop trigger ${sql.raw(`${t}_annuaire`)} on ${sql.table(t)}`.execute(db);
    await sql`drop function annuaire_modifie()`.execute(db);
  } else {
    for (const t of TABLES) {
      for (const quand of ['insert', 'update', 'delete']) {
        await sql`drop trigger ${sql.raw(`${t}_annuaire_${quand}`)}`.execute(db);
      }
    }
  }
  await db.schema.dropTable('versions_donnees').execute();
}
