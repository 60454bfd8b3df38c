// The treasury: payment modes, payments (monthly dues, exceptional contributions, donations),
// exceptional contributions with the members they apply to, reminders sent, and the answers kept
// for a payment's Idempotency-Key. Amounts are whole francs CFA.
import type { Kysely } from 'kysely';
import { avecId } from './outils';

const MODES: [string, string][] = [
  ['especes', 'Espèces'],
  ['orange-money', 'Orange Money'],
  ['mtn-momo', 'MTN MoMo'],
  ['moov-money', 'Moov Money'],
  ['wave', 'Wave'],
  ['virement', 'Virement bancaire'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;

  await s
    .createTable('modes_paiement')
    .addColumn('slug', 'text', (c) => c.primaryKey())
    .addColumn('libelle', 'text', (c) => c.notNull())
    .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await (db as Kysely<{ modes_paiement: { slug: string; libelle: string; ordre: number } }>)
    .insertInto('modes_paiement')
    .values(MODES.map(([slug, libelle], i) => ({ slug, libelle, ordre: i + 1 })))
    .execute();

  await avecId(db, s.createTable('cotisations_exceptionnelles'))
    .addColumn('libelle', 'text', (c) => c.notNull())
    .addColumn('montant', 'integer', (c) => c.notNull())
    .addColumn('date_limite', 'text')
    .addColumn('description', 'text')
    .addColumn('cree_par', 'integer', (c) => c.references('membres.id').onDelete('set null'))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();

  // Who owes a contribution: the active members on the day it was launched.
  await s
    .createTable('cotisations_membres')
    .addColumn('cotisation_id', 'integer', (c) =>
      c.notNull().references('cotisations_exceptionnelles.id').onDelete('cascade'),
    )
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('cotisations_membres_pk', ['cotisation_id', 'membre_id'])
    .execute();
  await s.createIndex('cotisations_membres_membre').on('cotisations_membres').column('membre_id').execute();

  await avecId(db, s.createTable('paiements'))
    .addColumn('nature', 'text', (c) => c.notNull())
    .addColumn('membre_id', 'integer', (c) => c.references('membres.id').onDelete('restrict'))
    .addColumn('donateur', 'text')
    .addColumn('montant', 'integer', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull().references('modes_paiement.slug'))
    .addColumn('date_paiement', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('observations', 'text')
    .addColumn('libelle', 'text', (c) => c.notNull())
    // "yyyy-MM" for monthly dues, else null.
    .addColumn('mois', 'text')
    .addColumn('cotisation_id', 'integer', (c) =>
      c.references('cotisations_exceptionnelles.id').onDelete('restrict'),
    )
    .addColumn('enregistre_par', 'integer', (c) => c.references('membres.id').onDelete('set null'))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  // A month is paid once: nulls (every other nature) never collide, on SQLite as on PostgreSQL.
  await s
    .createIndex('paiements_membre_mois')
    .on('paiements')
    .columns(['membre_id', 'mois'])
    .unique()
    .execute();
  await s.createIndex('paiements_date').on('paiements').columns(['date_paiement', 'id']).execute();
  await s
    .createIndex('paiements_nature_date')
    .on('paiements')
    .columns(['nature', 'date_paiement', 'id'])
    .execute();
  await s
    .createIndex('paiements_cotisation')
    .on('paiements')
    .columns(['cotisation_id', 'membre_id'])
    .execute();

  // One reminder a member a day: the key is the claim.
  await s
    .createTable('relances')
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('jour', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('relances_pk', ['membre_id', 'jour'])
    .execute();

  // The answer to an Idempotency-Key, committed with the rows it recorded.
  await avecId(db, s.createTable('cles_idempotence'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('cle', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('empreinte', 'text', (c) => c.notNull())
    .addColumn('reponse', 'text')
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addUniqueConstraint('cles_idempotence_cle', ['membre_id', 'cle'])
    .execute();
  await s.createIndex('cles_idempotence_cree').on('cles_idempotence').column('cree_le').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of [
    'cles_idempotence',
    'relances',
    'paiements',
    'cotisations_membres',
    'cotisations_exceptionnelles',
    'modes_paiement',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
