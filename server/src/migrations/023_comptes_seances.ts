// Each session's marks counted per status, kept by triggers: a list of sessions (a member's
// attendance, the roll-call list) reads four rows a session instead of every mark of every session
// (thousands each at federation size).
import { type Kysely, sql } from 'kysely';
import { estPostgres } from './outils';

/**
 * The conflict target is the table's primary key, so a session has at most one row per status,
 * made by the first mark that needs it.
 */
const ajouter = `insert into comptes_seances (seance_id, statut, nombre) values (new.seance_id, new.statut, 1)
  on conflict (seance_id, statut) do update set nombre = comptes_seances.nombre + 1;`;

/**
 * Where the session's count rows are already gone, this matches nothing and raises no error.
 */
const retirer = `update comptes_seances set nombre = nombre - 1
  where seance_id = old.seance_id and statut = old.statut;`;

/**
 * Changing one mark between statuses counted 12 and 3 leaves 11 and 4. An update that keeps
 * session and status takes one off and adds it back.
 */
const DECLENCHEURS = [
  { nom: 'presences_comptes_insert', quand: 'insert', corps: ajouter },
  { nom: 'presences_comptes_delete', quand: 'delete', corps: retirer },
  { nom: 'presences_comptes_update', quand: 'update', corps: `${retirer}\n${ajouter}` },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // Counts go with their session by the cascade; until then a row lowered to 0 stays.
  await db.schema
    .createTable('comptes_seances')
    .addColumn('seance_id', 'integer', (c) => c.notNull().references('seances.id').onDelete('cascade'))
    .addColumn('statut', 'text', (c) => c.notNull())
    .addColumn('nombre', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('comptes_seances_pk', ['seance_id', 'statut'])
    .execute();
  // Only pairs that have marks get a row, so a reader must take a missing status as zero. Marks
  // already stored are counted here because the triggers see only later writes.
  await sql`insert into comptes_seances (seance_id, statut, nombre)
    select seance_id, statut, count(*) from presences group by seance_id, statut`.execute(db);
  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    if (pg) {
      await sql`create function ${sql.raw(d.nom)}() returns trigger language plpgsql as ${sql.lit(
        `begin ${d.corps} return null; end`,
      )}`.execute(db);
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on presences
        for each row execute function ${sql.raw(d.nom)}()`.execute(db);
    } else {
      // SQLite holds the statements in the trigger itself and fires it for each row, so no
      // function is needed.
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on presences
        begin ${sql.raw(d.corps)} end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    await sql`drop trigger ${sql.raw(d.nom)}${pg ? sql` on presences` : sql``}`.execute(db);
    if (pg) await sql`drop function ${sql.raw(d.nom)}()`.execute(db);
  }
  // Dropped after the triggers, since one left on `presences` would make writes there fail for
  // want of this table.
  await db.schema.dropTable('comptes_seances').execute();
}
