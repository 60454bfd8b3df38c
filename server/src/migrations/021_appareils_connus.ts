// Devices a member has signed in from: the SHA-256 of the random cookie given at a successful
// sign-in, his id and when it was last seen. With it, his right password passes the telephone's
// wait that strangers' wrong guesses set. Cached by nothing, so it sends no write notices.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('appareils_connus')
    .addColumn('empreinte', 'text', (c) => c.primaryKey())
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('vu_le', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('appareils_connus_membre')
    .on('appareils_connus')
    .columns(['membre_id', 'vu_le'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('appareils_connus').execute();
}
