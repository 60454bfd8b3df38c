// The push outbox: one row per stored notification, written in the same transaction, sent after
// the commit. Also the indexes the notifications list and the device lookup page on.
import type { Kysely } from 'kysely';
import { avecId } from './outils';

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await avecId(db, s.createTable('envois_push'))
    .addColumn('notification_id', 'integer', (c) =>
      c.notNull().references('notifications.id').onDelete('cascade'),
    )
    // attente → en-cours → envoye | sans-appareil | echec
    .addColumn('etat', 'text', (c) => c.notNull().defaultTo('attente'))
    .addColumn('essais', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addColumn('traite_le', 'text')
    // A failed row waits until then before it is tried again.
    .addColumn('prochain_essai', 'text')
    .execute();
  await s.createIndex('envois_push_etat').on('envois_push').columns(['etat', 'id']).execute();
  await s.createIndex('envois_push_notification').on('envois_push').column('notification_id').execute();
  await s.createIndex('notifications_liste').on('notifications').columns(['membre_id', 'id']).execute();
  await s.createIndex('appareils_membre').on('appareils').column('membre_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await s.dropIndex('appareils_membre').execute();
  await s.dropIndex('notifications_liste').execute();
  await s.dropTable('envois_push').execute();
}
