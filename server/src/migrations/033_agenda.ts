// Each member's private calendar address: the SHA-256 of its secret, never the secret itself
// (shown once, when it is made). One address a member; a new one replaces the old.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('agendas')
    .addColumn('membre_id', 'integer', (c) => c.primaryKey().references('membres.id').onDelete('cascade'))
    .addColumn('empreinte', 'text', (c) => c.notNull().unique())
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('agendas').execute();
}
