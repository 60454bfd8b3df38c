// Payments counted and summed per month (of their date) and nature, kept by triggers: the payments
// journal's totals and the dashboard's receipts read a few rows instead of every payment (seconds
// once a federation has seasons of monthly dues behind it).
import { type Kysely, sql } from 'kysely';
import { estPostgres } from './outils';

/**
 * The first seven characters of the date text are the month: "2024-03-15" gives "2024-03". The
 * backfill in `up` cuts the date the same way, and both must agree or the triggers would miss its
 * rows.
 */
const MOIS = (ligne: 'new' | 'old') => `substr(${ligne}.date_paiement, 1, 7)`;

/**
 * The first payment of a month and nature inserts its row; later ones meet the primary key and add
 * to it, `excluded.somme` being the new payment's amount.
 */
const ajouter = `insert into totaux_paiements (mois, nature, nombre, somme)
  values (${MOIS('new')}, new.nature, 1, new.montant)
  on conflict (mois, nature) do update
  set nombre = totaux_paiements.nombre + 1, somme = totaux_paiements.somme + excluded.somme;`;

/**
 * A row whose last payment goes stays behind with `nombre` at 0, so a row's presence does not
 * prove there are payments.
 */
const retirer = `update totaux_paiements set nombre = nombre - 1, somme = somme - old.montant
  where mois = ${MOIS('old')} and nature = old.nature;`;

/**
 * An update takes the old values out, then puts the new ones in: a payment of 50 moved from March
 * to April lowers March by 1 and 50 and raises April by as much. Left in the same month and
 * nature, only the amount's difference remains.
 */
const DECLENCHEURS = [
  { nom: 'paiements_totaux_insert', quand: 'insert', corps: ajouter },
  { nom: 'paiements_totaux_delete', quand: 'delete', corps: retirer },
  { nom: 'paiements_totaux_update', quand: 'update', corps: `${retirer}\n${ajouter}` },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('totaux_paiements')
    .addColumn('mois', 'text', (c) => c.notNull())
    .addColumn('nature', 'text', (c) => c.notNull())
    .addColumn('nombre', 'integer', (c) => c.notNull())
    .addColumn('somme', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('totaux_paiements_pk', ['mois', 'nature'])
    .execute();
  // Existing payments have to be counted here: the triggers see only later writes, and removing an
  // older payment would otherwise find no row to lower.
  await sql`insert into totaux_paiements (mois, nature, nombre, somme)
    select substr(date_paiement, 1, 7), nature, count(*), coalesce(sum(montant), 0)
    from paiements group by substr(date_paiement, 1, 7), nature`.execute(db);
  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    if (pg) {
      // The function body is itself a string in PostgreSQL, hence the quoted literal. The null it
      // returns is ignored by an after-row trigger.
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
    // PostgreSQL needs the table's name to drop a trigger, and the trigger must go before the
    // function it depends on.
    await sql`drop trigger ${sql.raw(d.nom)}${pg ? sql` on paiements` : sql``}`.execute(db);
    if (pg) await sql`drop function ${sql.raw(d.nom)}()`.execute(db);
  }
  await db.schema.dropTable('totaux_paiements').execute();
}
