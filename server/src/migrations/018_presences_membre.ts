// A member's marks read from the index alone: his attendance figures (home page, player card) then
// cost his own sessions, not one table page per mark scattered through every session's rows.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('presences_membre_seance')
    .on('presences')
    .columns(['membre_id', 'seance_id', 'statut'])
    .execute();
  await db.schema.dropIndex('presences_membre').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('presences_membre').on('presences').column('membre_id').execute();
  await db.schema.dropIndex('presences_membre_seance').execute();
}
