// Eve-of-session reminders: one row per session once its reminder has gone out, written in the
// same transaction as the notifications, so a restart never sends it again. Also the index the
// sessions list reads in order (newest first) without a temporary sort.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rappels_seances')
    .addColumn('seance_id', 'integer', (c) => c.primaryKey().references('seances.id').onDelete('cascade'))
    .addColumn('envoye_le', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('seances_ordre').on('seances').columns(['date', 'heure', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('seances_ordre').execute();
  await db.schema.dropTable('rappels_seances').execute();
}
