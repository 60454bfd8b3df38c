// Announcements the board sends: the history the announcements screen lists.
import type { Kysely } from 'kysely';
import { avecId } from './outils';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting the author's member row sets `auteur_id` to null, so the announcement stays in the
  // history; every other column must be supplied on insert.
  await avecId(db, db.schema.createTable('annonces'))
    .addColumn('titre', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('cible', 'text', (c) => c.notNull())
    .addColumn('nb_destinataires', 'integer', (c) => c.notNull())
    .addColumn('auteur_id', 'integer', (c) => c.references('membres.id').onDelete('set null'))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  // `id` settles the order of announcements that share the same `cree_le`.
  await db.schema.createIndex('annonces_date').on('annonces').columns(['cree_le', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table also removes `annonces_date`, so the index needs no drop of its own.
  await db.schema.dropTable('annonces').execute();
}
