// Members answer ahead: one answer per member and event (a session or a match), the counts of
// each event's answers kept by triggers (the sessions list reads three rows a session instead of
// every answer), a match's call-up (its meeting, and one row per player), and per event the
// stamps of its last relaunch and of its eve reminder (how far that reminder has gone, as for the
// sessions' reminder), so that neither is sent twice.
import { type Kysely, sql } from 'kysely';
import { estPostgres, signalerEcritures } from './outils';

const ajouter = `insert into comptes_reponses (genre, evenement_id, reponse, nombre)
  values (new.genre, new.evenement_id, new.reponse, 1)
  on conflict (genre, evenement_id, reponse) do update set nombre = comptes_reponses.nombre + 1;`;

const retirer = `update comptes_reponses set nombre = nombre - 1
  where genre = old.genre and evenement_id = old.evenement_id and reponse = old.reponse;`;

// An event's answers and stamps have no foreign key (sessions and matches share the table): they
// go with their event.
const effacer = (
  genre: string,
) => `delete from reponses_rdv where genre = '${genre}' and evenement_id = old.id;
  delete from comptes_reponses where genre = '${genre}' and evenement_id = old.id;
  delete from suivis_rdv where genre = '${genre}' and evenement_id = old.id;`;

const DECLENCHEURS = [
  { nom: 'reponses_comptes_insert', table: 'reponses_rdv', quand: 'insert', corps: ajouter },
  { nom: 'reponses_comptes_delete', table: 'reponses_rdv', quand: 'delete', corps: retirer },
  { nom: 'reponses_comptes_update', table: 'reponses_rdv', quand: 'update', corps: `${retirer}\n${ajouter}` },
  { nom: 'seances_reponses_delete', table: 'seances', quand: 'delete', corps: effacer('seance') },
  { nom: 'matchs_reponses_delete', table: 'matchs', quand: 'delete', corps: effacer('match') },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('reponses_rdv')
    .addColumn('genre', 'text', (c) => c.notNull())
    .addColumn('evenement_id', 'integer', (c) => c.notNull())
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('reponse', 'text', (c) => c.notNull())
    .addColumn('raison', 'text')
    .addColumn('commentaire', 'text')
    .addColumn('repondu_le', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('reponses_rdv_pk', ['genre', 'evenement_id', 'membre_id'])
    .execute();
  // A member's own answers: his reliability, "Mes rendez-vous".
  await db.schema
    .createIndex('reponses_rdv_membre')
    .on('reponses_rdv')
    .columns(['membre_id', 'genre', 'evenement_id'])
    .execute();
  await db.schema
    .createTable('comptes_reponses')
    .addColumn('genre', 'text', (c) => c.notNull())
    .addColumn('evenement_id', 'integer', (c) => c.notNull())
    .addColumn('reponse', 'text', (c) => c.notNull())
    .addColumn('nombre', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('comptes_reponses_pk', ['genre', 'evenement_id', 'reponse'])
    .execute();
  await db.schema
    .createTable('convocations')
    .addColumn('match_id', 'integer', (c) => c.primaryKey().references('matchs.id').onDelete('cascade'))
    .addColumn('rendez_vous_heure', 'text', (c) => c.notNull())
    .addColumn('rendez_vous_lieu', 'text', (c) => c.notNull())
    .addColumn('mot', 'text')
    .addColumn('modifie_le', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('convoques')
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matchs.id').onDelete('cascade'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('convoques_pk', ['match_id', 'membre_id'])
    .execute();
  // The matches a member is called up for.
  await db.schema
    .createIndex('convoques_membre')
    .on('convoques')
    .columns(['membre_id', 'match_id'])
    .execute();
  await db.schema
    .createTable('suivis_rdv')
    .addColumn('genre', 'text', (c) => c.notNull())
    .addColumn('evenement_id', 'integer', (c) => c.notNull())
    .addColumn('relance_le', 'text')
    .addColumn('veille_le', 'text')
    // The last member the eve reminder reached while it is being sent; null once done.
    .addColumn('veille_jusqu_a', 'integer')
    .addPrimaryKeyConstraint('suivis_rdv_pk', ['genre', 'evenement_id'])
    .execute();

  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    if (pg) {
      await sql`create function ${sql.raw(d.nom)}() returns trigger language plpgsql as ${sql.lit(
        `begin ${d.corps} return null; end`,
      )}`.execute(db);
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on ${sql.raw(d.table)}
        for each row execute function ${sql.raw(d.nom)}()`.execute(db);
    } else {
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on ${sql.raw(d.table)}
        begin ${sql.raw(d.corps)} end`.execute(db);
    }
  }
  // Members' details (their reliability) and matches' pages are cached reads.
  for (const table of ['reponses_rdv', 'convocations', 'convoques']) await signalerEcritures(db, table);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    await sql`drop trigger ${sql.raw(d.nom)}${pg ? sql` on ${sql.raw(d.table)}` : sql``}`.execute(db);
    if (pg) await sql`drop function ${sql.raw(d.nom)}()`.execute(db);
  }
  for (const table of ['suivis_rdv', 'convoques', 'convocations', 'comptes_reponses', 'reponses_rdv'])
    await db.schema.dropTable(table).execute();
}
