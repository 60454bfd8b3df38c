// Indexes that let the matches list page in index order: the matches to come by (statut, date,
// heure, id), the others (played, cancelled) by a partial index in the same order, each scorer
// list and published album by its match. A change counter for the matches, raised by triggers on
// every write whoever makes it, so the season record and the counts are kept until a match changes.
import { type Kysely, sql } from 'kysely';
import { estPostgres } from './outils';

const hausse = sql`update versions_donnees set version = version + 1 where nom = 'matchs'`;
const QUAND = ['insert', 'update', 'delete'] as const;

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
    await sql`create trigger matchs_version after insert or update or delete on matchs
      for each statement execute function matchs_modifies()`.execute(db);
    return;
  }
  for (const quand of QUAND) {
    await sql`create trigger ${sql.raw(`matchs_version_${quand}`)} after ${sql.raw(quand)} on matchs
      begin ${hausse}; end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (estPostgres(db)) {
    await sql`drop trigger matchs_version on matchs`.execute(db);
    await sql`drop function matchs_modifies()`.execute(db);
  } else {
    for (const quand of QUAND) await sql`drop trigger ${sql.raw(`matchs_version_${quand}`)}`.execute(db);
  }
  await sql`delete from versions_donnees where nom = 'matchs'`.execute(db);
  const s = db.schema;
  await s.dropIndex('albums_match').execute();
  await s.dropIndex('buteurs_match').execute();
  await s.createIndex('buteurs_match').on('buteurs').column('match_id').execute();
  await s.dropIndex('matchs_autres_date').execute();
  await s.dropIndex('matchs_statut_date').execute();
}
