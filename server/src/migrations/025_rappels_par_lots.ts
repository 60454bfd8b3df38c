// A session's eve reminder reaches the active members batch by batch, in id order:
// `membre_jusqu_a` is the last member notified while it is being sent, null once every active
// member has it (every reminder sent before), so that one cut off by a stop is finished later.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('rappels_seances').addColumn('membre_jusqu_a', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('rappels_seances').dropColumn('membre_jusqu_a').execute();
}
