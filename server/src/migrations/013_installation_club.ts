// When `club init` set the club up. The production server refuses a database without it: an
// empty database, or one holding the demo club and its published passwords.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('club').addColumn('installe_le', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('club').dropColumn('installe_le').execute();
}
