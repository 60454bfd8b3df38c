// Registrations are budgeted by the hour, apart from the sign-in's minute: one row a key
// ("a:<address>", or "connus" for the requests that met a telephone already known), the start of
// its hour and the requests counted in it. Written on every registration and cached by nothing,
// so it sends no write notices. The pending registrations are paged and counted on an index.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limites_inscriptions')
    .addColumn('cle', 'text', (c) => c.primaryKey())
    .addColumn('debut', 'text', (c) => c.notNull())
    .addColumn('nombre', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('membres_statut_inscrit')
    .on('membres')
    .columns(['statut', 'inscrit_le', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('membres_statut_inscrit').execute();
  await db.schema.dropTable('limites_inscriptions').execute();
}
