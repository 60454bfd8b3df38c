// Payments counted per nature, day and block of 1,024 ids, kept by triggers: a deep page of the
// payments list (latest first) finds where it starts from these counts and the totals per month
// (migration 022), then seeks there in the order's index, instead of stepping over every payment
// listed before it (100,000 index entries at page 5,000 of a federation's dues). Every line the
// list shows is counted, cancelled ones included.
import { type Kysely, sql } from 'kysely';
import { estPostgres } from './outils';

/** Ids per block: a page's start is sought within one block of one day at most. */
export const IDS_PAR_BLOC = 1024;

const ajouter = `insert into blocs_paiements (nature, jour, bloc, nombre)
  values (new.nature, new.date_paiement, new.id / ${IDS_PAR_BLOC}, 1)
  on conflict (nature, jour, bloc) do update set nombre = blocs_paiements.nombre + 1;`;

const retirer = `update blocs_paiements set nombre = nombre - 1
  where nature = old.nature and jour = old.date_paiement and bloc = old.id / ${IDS_PAR_BLOC};`;

const DECLENCHEURS = [
  { nom: 'paiements_blocs_insert', quand: 'insert', corps: ajouter },
  { nom: 'paiements_blocs_delete', quand: 'delete', corps: retirer },
  {
    nom: 'paiements_blocs_update',
    quand: 'update of nature, date_paiement',
    corps: `${retirer}\n${ajouter}`,
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('blocs_paiements')
    .addColumn('nature', 'text', (c) => c.notNull())
    .addColumn('jour', 'text', (c) => c.notNull())
    .addColumn('bloc', 'integer', (c) => c.notNull())
    .addColumn('nombre', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocs_paiements_pk', ['nature', 'jour', 'bloc'])
    .execute();
  // Every nature together: the list without a nature's filter.
  await db.schema
    .createIndex('blocs_paiements_jour')
    .on('blocs_paiements')
    .columns(['jour', 'bloc'])
    .execute();
  await sql`insert into blocs_paiements (nature, jour, bloc, nombre)
    select nature, date_paiement, id / ${sql.lit(IDS_PAR_BLOC)}, count(*)
    from paiements group by nature, date_paiement, id / ${sql.lit(IDS_PAR_BLOC)}`.execute(db);
  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    if (pg) {
      await sql`create function ${sql.raw(d.nom)}() returns trigger language plpgsql as ${sql.lit(
        `begin ${d.corps} return null; end`,
      )}`.execute(db);
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on paiements
        for each row execute function ${sql.raw(d.nom)}()`.execute(db);
    } else {
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on paiements
        begin ${sql.raw(d.corps)} end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    await sql`drop trigger ${sql.raw(d.nom)}${pg ? sql` on paiements` : sql``}`.execute(db);
    if (pg) await sql`drop function ${sql.raw(d.nom)}()`.execute(db);
  }
  await db.schema.dropTable('blocs_paiements').execute();
}
