// The home page: the club's usual meeting, shown when no session is planned, and the banners the
// home page turns through, in their order (no endpoint manages them: the club's host does).
import type { Kysely } from 'kysely';
import { avecId, estPostgres, signalerEcritures } from './outils';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('club').addColumn('rendez_vous', 'text').execute();
  await avecId(db, db.schema.createTable('bannieres'))
    .addColumn('chemin', 'text', (c) => c.notNull())
    .addColumn('miniature', 'text')
    .addColumn('titre', 'text')
    .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('bannieres_ordre').on('bannieres').columns(['ordre', 'id']).execute();
  // The home page is cached: the other processes must hear of a banner changed by hand.
  if (estPostgres(db)) await signalerEcritures(db, 'bannieres');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('bannieres').execute();
  await db.schema.alterTable('club').dropColumn('rendez_vous').execute();
}
