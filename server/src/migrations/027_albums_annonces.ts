// When the members were told of an album: once, the first time it is published with photos.
// Albums published before are taken as told already.
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('albums').addColumn('annonce_le', 'text').execute();
  await sql`update albums set annonce_le = cree_le where publie = 1`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('albums').dropColumn('annonce_le').execute();
}
