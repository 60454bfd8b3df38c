// The treasurer's list shows the day of the last reminder: read as the greatest day on an index.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('relances_jour').on('relances').column('jour').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('relances_jour').execute();
}
