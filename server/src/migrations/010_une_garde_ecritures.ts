// One double-submit guard: the body-fingerprint rows of match creation now live in
// `cles_idempotence` with the payments' keys. The old rows only ever mattered for ten seconds.
import type { Kysely } from 'kysely';
import { avecId } from './outils';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ecritures_uniques').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await avecId(db, db.schema.createTable('ecritures_uniques'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('empreinte', 'text', (c) => c.notNull())
    .addColumn('reponse', 'text')
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addUniqueConstraint('ecritures_uniques_cle', ['membre_id', 'empreinte'])
    .execute();
}
