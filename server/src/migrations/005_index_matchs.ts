// Indexes that let the matches list page in index order: the matches to come by (statut, date,
// heure, id), the others (played, cancelled) by a partial index in the same order, each scorer
// list and published album by its match. A change counter for what the matches list shows (the
// matches, their scorers and their names, albums, match types), raised by triggers on every write
// whoever makes it, so pages, counts and the season record are kept until one of those changes.
import { type Kysely, sql } from 'kysely';
import { estPostgres } from './outils';

const hausse = sql`update versions_donnees set version = version + 1 where nom = 'matchs'`;
// Each trigger: its name, the event, the table.
const DECLENCHEURS = [
  ...['matchs', 'buteurs', 'albums', 'types_match'].flatMap((table) =>
    (['insert', 'update', 'delete'] as const).map(
      (quand) => [`${table}_matchs_${quand}`, quand, table] as const,
    ),
  ),
  ['membres_matchs_noms', 'update of nom, prenoms', 'membres'] as const,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await s.createIndex('matchs_statut_date').on('matchs').columns(['statut', 'date', 'heure', 'id']).execute();
  await s
    .createIndex('matchs_autres_date')
    .on('matchs')
    .columns(['date', 'heure', 'id'])
    .where(sql<boolean>`statut <> 'a-venir'`)
    .execute();
  await s.dropIndex('buteurs_match').execute();
  await s.createIndex('buteurs_match').on('buteurs').columns(['match_id', 'ordre', 'id']).execute();
  await s.createIndex('albums_match').on('albums').columns(['match_id', 'publie']).execute();

  await sql`insert into versions_donnees (nom, version) values ('matchs', 0)`.execute(db);
  if (estPostgres(db)) {
    await sql`create function matchs_modifies() returns trigger language plpgsql as $$
      begin ${hausse}; return null; end $$`.execute(db);
    for (const [nom, quand, table] of DECLENCHEURS) {
      await sql`create trigger ${sql.raw(nom)} after ${sql.raw(quand)} on ${sql.table(table)}
        for each statement execute function matchs_modifies()`.execute(db);
    }
    return;
  }
  for (const [nom, quand, table] of DECLENCHEURS) {
    await sql`create trigger ${sql.raw(nom)} after ${sql.raw(quand)} on ${sql.table(table)}
      begin ${hausse}; end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  for (const [nom, , table] of DECLENCHEURS) {
    await sql`drop trigger ${sql.raw(nom)}${pg ? sql` on ${sql.table(table)}` : sql``}`.execute(db);
  }
  if (pg) await sql`drop function matchs_modifies()`.execute(db);
  await sql`delete from versions_donnees where nom = 'matchs'`.execute(db);
  const s = db.schema;
  await s.dropIndex('albums_match').execute();
  await s.dropIndex('buteurs_match').execute();
  await s.createIndex('buteurs_match').on('buteurs').column('match_id').execute();
  await s.dropIndex('matchs_autres_date').execute();
  await s.dropIndex('matchs_statut_date').execute();
}
