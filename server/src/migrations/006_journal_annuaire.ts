// The members' directory follows writes one member at a time: instead of a bare change counter
// (003), triggers write down which member each write touched, whoever writes and from whichever
// process. A write to positions or roles, which many members show, is written down without a
// member (read again in full).
import { type Kysely, sql } from 'kysely';
import { avecId, estPostgres } from './outils';

const TABLES_003 = ['membres', 'postes', 'roles', 'bureau'] as const;
const QUAND = ['insert', 'update', 'delete'] as const;

// For each table, the member ids a row change touches (SQLite trigger bodies, PostgreSQL too).
const TOUCHES: Record<(typeof TABLES_003)[number], Record<(typeof QUAND)[number], string[]>> = {
  membres: { insert: ['new.id'], update: ['new.id'], delete: ['old.id'] },
  bureau: {
    insert: ['new.membre_id'],
    update: ['old.membre_id', 'new.membre_id'],
    delete: ['old.membre_id'],
  },
  postes: { insert: ['null'], update: ['null'], delete: ['null'] },
  roles: { insert: ['null'], update: ['null'], delete: ['null'] },
};

const noter = (ids: string[]) =>
  ids.map((id) => `insert into annuaire_journal (membre_id) values (${id});`).join(' ');

export async function up(db: Kysely<unknown>): Promise<void> {
  await avecId(db, db.schema.createTable('annuaire_journal')).addColumn('membre_id', 'integer').execute();

  if (estPostgres(db)) {
    for (const t of TABLES_003)
      await sql`drop trigger ${sql.raw(`${t}_annuaire`)} on ${sql.table(t)}`.execute(db);
    await sql`drop function annuaire_modifie()`.execute(db);
    for (const t of TABLES_003) {
      const corps = QUAND.map(
        (q) => `if tg_op = '${q.toUpperCase()}' then ${noter(TOUCHES[t][q])} end if;`,
      ).join(' ');
      await sql`create function ${sql.raw(`${t}_journal`)}() returns trigger language plpgsql as ${sql.lit(
        `begin ${corps} return null; end`,
      )}`.execute(db);
      await sql`create trigger ${sql.raw(`${t}_journal`)} after insert or update or delete on ${sql.table(t)}
        for each row execute function ${sql.raw(`${t}_journal`)}()`.execute(db);
    }
    return;
  }
  for (const t of TABLES_003) {
    for (const q of QUAND) {
      await sql`drop trigger ${sql.raw(`${t}_annuaire_${q}`)}`.execute(db);
      await sql`create trigger ${sql.raw(`${t}_journal_${q}`)} after ${sql.raw(q)} on ${sql.table(t)}
        begin ${sql.raw(noter(TOUCHES[t][q]))} end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const hausse = sql`update versions_donnees set version = version + 1 where nom = 'annuaire'`;
  if (estPostgres(db)) {
    for (const t of TABLES_003) {
      await sql`drop trigger ${sql.raw(`${t}_journal`)} on ${sql.table(t)}`.execute(db);
      await sql`drop function ${sql.raw(`${t}_journal`)}()`.execute(db);
    }
    await sql`create function annuaire_modifie() returns trigger language plpgsql as $$
      begin ${hausse}; return null; end $$`.execute(db);
    for (const t of TABLES_003) {
      await sql`create trigger ${sql.raw(`${t}_annuaire`)} after insert or update or delete on ${sql.table(t)}
        for each statement execute function annuaire_modifie()`.execute(db);
    }
  } else {
    for (const t of TABLES_003) {
      for (const q of QUAND) {
        await sql`drop trigger ${sql.raw(`${t}_journal_${q}`)}`.execute(db);
        await sql`create trigger ${sql.raw(`${t}_annuaire_${q}`)} after ${sql.raw(q)} on ${sql.table(t)}
          begin ${hausse}; end`.execute(db);
      }
    }
  }
  await db.schema.dropTable('annuaire_journal').execute();
}
