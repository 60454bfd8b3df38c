// The reminders walk the late active members in id order, a batch at a time: on their own index,
// instead of every standing in id order (fifty thousand rows read to find none left to remind).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('situations_membres_relances')
    .on('situations_membres')
    .columns(['statut', 'a_jour', 'membre_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('situations_membres_relances').execute();
}
