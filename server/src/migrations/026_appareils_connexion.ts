// A phone's push token is tied to the sign-in that registered it: once that sign-in ends (signed
// out, expired, revoked by a new password), the phone gets no more of that member's pushes. Rows
// stored before have no sign-in to tie to: they go, and each phone registers again at its next
// start. No foreign key: the rows of a sign-in that is gone are swept with the other stale rows.
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`delete from appareils`.execute(db);
  await db.schema.alterTable('appareils').addColumn('jeton_id', 'integer').execute();
  await db.schema.createIndex('appareils_jeton').on('appareils').column('jeton_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('appareils_jeton').execute();
  await db.schema.alterTable('appareils').dropColumn('jeton_id').execute();
}
