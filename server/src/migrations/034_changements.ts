// When each kind of club data last changed, so that the app asks what changed since its last look
// and refreshes the screens showing it. Triggers on the tables each kind is read from write it,
// so that no road into them can forget to.
//
// SQLite has one writer: each kind has one row, stamped in place. PostgreSQL has many: two
// transactions stamping the same row would wait on each other until commit (and could deadlock
// over two kinds), so each statement appends its own rows instead, and the log is pruned by the
// read.
import { type Kysely, sql } from 'kysely';
import { estPostgres, marquerChangements } from './outils';

const GENRES = [
  'membres',
  'bureau',
  'matchs',
  'albums',
  'tresorerie',
  'seances',
  'annonces',
  'notifications',
  'inscriptions',
  'club',
];

/** The kinds each table's rows are read into. Tables of sessions, limits and outboxes show nothing. */
export const GENRES_DES_TABLES: Readonly<Record<string, readonly string[]>> = {
  club: ['club'],
  bannieres: ['club'],
  postes: ['membres'],
  roles: ['membres', 'bureau'],
  role_permissions: ['membres', 'bureau'],
  // Registration requests are members waiting for approval.
  membres: ['membres', 'inscriptions'],
  bureau: ['bureau'],
  matchs: ['matchs'],
  buteurs: ['matchs'],
  convocations: ['matchs'],
  convoques: ['matchs'],
  seances: ['seances'],
  presences: ['seances'],
  comptes_seances: ['seances'],
  reponses_rdv: ['seances', 'matchs'],
  comptes_reponses: ['seances', 'matchs'],
  albums: ['albums'],
  photos: ['albums'],
  notifications: ['notifications'],
  modes_paiement: ['tresorerie'],
  cotisations_exceptionnelles: ['tresorerie'],
  cotisations_membres: ['tresorerie'],
  paiements: ['tresorerie'],
  totaux_paiements: ['tresorerie'],
  situations_membres: ['tresorerie'],
  relances: ['tresorerie'],
  journal_tresorerie: ['tresorerie'],
  annonces: ['annonces'],
  annonces_destinataires: ['annonces'],
};

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  await db.schema
    .createTable('changements')
    .addColumn('genre', 'text', (c) => c.notNull())
    .addColumn('modifie_le', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('changements_modifie_le').on('changements').column('modifie_le').execute();
  if (pg) {
    await sql`create function marquer_changement() returns trigger language plpgsql as ${sql.lit(`
      begin
        if exists (select 1 from lignes) then
          insert into changements (genre, modifie_le)
            select g, (extract(epoch from clock_timestamp()) * 1000)::bigint from unnest(tg_argv) as g;
        end if;
        return null;
      end`)}`.execute(db);
  } else {
    await db.schema.createIndex('changements_genre').on('changements').column('genre').unique().execute();
    await db
      .insertInto('changements' as never)
      .values(GENRES.map((genre) => ({ genre, modifie_le: 0 })) as never)
      .execute();
  }
  for (const [table, genres] of Object.entries(GENRES_DES_TABLES))
    await marquerChangements(db, table, genres);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  for (const table of Object.keys(GENRES_DES_TABLES)) {
    if (pg)
      await sql`drop trigger if exists ${sql.id(`${table}_changement`)} on ${sql.table(table)}`.execute(db);
    else {
      for (const operation of ['insert', 'update', 'delete']) {
        await sql`drop trigger if exists ${sql.id(`${table}_changement_${operation}`)}`.execute(db);
      }
    }
  }
  if (pg) await sql`drop function marquer_changement()`.execute(db);
  await db.schema.dropTable('changements').execute();
}
