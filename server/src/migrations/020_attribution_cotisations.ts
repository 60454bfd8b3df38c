// A contribution reaches every active member batch by batch, in id order: `attribuee_jusqu_a` is
// the last member it was assigned to while its launch runs, and null once every active member has
// it (every contribution launched before), so that a launch cut off by a stop resumes where it was.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('cotisations_exceptionnelles')
    .addColumn('attribuee_jusqu_a', 'integer')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('cotisations_exceptionnelles').dropColumn('attribuee_jusqu_a').execute();
}
