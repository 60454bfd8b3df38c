// Receipts, cancellations and the treasury's journal.
//
// Every payment carries a receipt number, "<short name>-REC-<year>-<rank>", ranked per year of
// its recording from a counter that only goes up: a number is never given twice, and a cancelled
// payment keeps its own. The database numbers each payment as it is inserted (a trigger), so that
// no road into the table leaves one without; payments already recorded are numbered here, in the
// order they were recorded.
//
// A payment is never deleted nor edited: a cancellation is written beside its figures (when, by
// whom, why), and a correction is a new payment naming the one it replaces. What is reckoned from
// payments counts only those that stand: a cancelled month may be paid again (the unique index of
// a member's months leaves cancelled ones out), and the totals per month and nature (migration
// 022) sum only standing payments while still counting every line the payments list shows.
//
// The journal is append-only: the database refuses to change or remove one of its rows.
import { type Kysely, sql } from 'kysely';
import { avecId, estPostgres, signalerEcritures } from './outils';

const MOIS = (ligne: 'new' | 'old') => `substr(${ligne}.date_paiement, 1, 7)`;
const DEBOUT = (ligne: 'new' | 'old') =>
  `case when ${ligne}.annule_le is null then ${ligne}.montant else 0 end`;

const ajouter = `insert into totaux_paiements (mois, nature, nombre, somme)
  values (${MOIS('new')}, new.nature, 1, ${DEBOUT('new')})
  on conflict (mois, nature) do update
  set nombre = totaux_paiements.nombre + 1, somme = totaux_paiements.somme + excluded.somme;`;

const retirer = `update totaux_paiements set nombre = nombre - 1, somme = somme - ${DEBOUT('old')}
  where mois = ${MOIS('old')} and nature = old.nature;`;

const perimer =
  "update situations_membres set valable_jusqu_au = '' where membre_id in (old.membre_id, new.membre_id);";

/** The columns a payment's totals and its member's standing are reckoned from. */
const COMPTES = 'nature, membre_id, montant, date_paiement, mois, cotisation_id, annule_le';

/** Five digits at least, more once a year passes 99,999 receipts. */
function rang(n: string, pg: boolean): string {
  return pg
    ? `lpad(${n}::text, greatest(5, length(${n}::text)), '0')`
    : `(case when ${n} < 100000 then substr('0000' || ${n}, -5) else cast(${n} as text) end)`;
}

const SIGLE = `coalesce((select nom_court from club order by id limit 1), 'CLUB')`;
const ANNEE = (ligne: string) => `substr(${ligne}.cree_le, 1, 4)`;

async function declencheurPg(db: Kysely<unknown>, nom: string, corps: string, sur: string): Promise<void> {
  await sql`create or replace function ${sql.raw(nom)}() returns trigger language plpgsql as ${sql.lit(corps)}`.execute(
    db,
  );
  await sql`drop trigger if exists ${sql.raw(nom)} on paiements`.execute(db);
  await sql`create trigger ${sql.raw(nom)} ${sql.raw(sur)} for each row execute function ${sql.raw(nom)}()`.execute(
    db,
  );
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  const pg = estPostgres(db);

  await s.alterTable('paiements').addColumn('numero_recu', 'text').execute();
  await s.alterTable('paiements').addColumn('annule_le', 'text').execute();
  await s
    .alterTable('paiements')
    .addColumn('annule_par', 'integer', (c) => c.references('membres.id').onDelete('set null'))
    .execute();
  await s.alterTable('paiements').addColumn('motif_annulation', 'text').execute();
  await s
    .alterTable('paiements')
    .addColumn('remplace_id', 'integer', (c) => c.references('paiements.id'))
    .execute();

  await s
    .createTable('compteurs_recus')
    .addColumn('annee', 'text', (c) => c.primaryKey())
    .addColumn('dernier', 'integer', (c) => c.notNull())
    .execute();

  // Payments recorded before: numbered in the order they were recorded, each year from 1.
  await sql`with n as (
      select id, ${sql.raw(ANNEE('paiements'))} as annee,
        row_number() over (partition by ${sql.raw(ANNEE('paiements'))} order by cree_le, id) as r
      from paiements)
    update paiements set numero_recu = ${sql.raw(SIGLE)} || '-REC-' || n.annee || '-' || ${sql.raw(rang('n.r', pg))}
    from n where paiements.id = n.id`.execute(db);
  await sql`insert into compteurs_recus (annee, dernier)
    select ${sql.raw(ANNEE('paiements'))}, count(*) from paiements group by ${sql.raw(ANNEE('paiements'))}`.execute(
    db,
  );
  await s.createIndex('paiements_numero_recu').on('paiements').column('numero_recu').unique().execute();

  // A month stays paid once, by the payments that stand.
  await s.dropIndex('paiements_membre_mois').execute();
  await s
    .createIndex('paiements_membre_mois')
    .on('paiements')
    .columns(['membre_id', 'mois'])
    .unique()
    .where(sql.ref('annule_le'), 'is', null)
    .execute();
  // A member's payments, cancelled ones included, latest first (his history, his receipts).
  await s
    .createIndex('paiements_membre_date')
    .on('paiements')
    .columns(['membre_id', 'date_paiement', 'id'])
    .execute();
  // The corrections of a payment.
  await s.createIndex('paiements_remplace').on('paiements').column('remplace_id').execute();

  const numeroter = `insert into compteurs_recus (annee, dernier) values (${ANNEE('new')}, 1)
    on conflict (annee) do update set dernier = compteurs_recus.dernier + 1`;
  if (pg) {
    await declencheurPg(
      db,
      'paiements_numero_recu',
      `declare n integer;
      begin
        if new.numero_recu is null then
          ${numeroter} returning dernier into n;
          new.numero_recu := ${SIGLE} || '-REC-' || ${ANNEE('new')} || '-' || ${rang('n', true)};
        end if;
        return new;
      end`,
      'before insert on paiements',
    );
    await declencheurPg(
      db,
      'paiements_totaux_insert',
      `begin ${ajouter} return null; end`,
      'after insert on paiements',
    );
    await declencheurPg(
      db,
      'paiements_totaux_delete',
      `begin ${retirer} return null; end`,
      'after delete on paiements',
    );
    await declencheurPg(
      db,
      'paiements_totaux_update',
      `begin ${retirer} ${ajouter} return null; end`,
      `after update of ${COMPTES} on paiements`,
    );
    await declencheurPg(
      db,
      'paiements_situation_update',
      `begin ${perimer} return null; end`,
      `after update of ${COMPTES} on paiements`,
    );
  } else {
    const annee = ANNEE('new');
    await sql`create trigger paiements_numero_recu after insert on paiements when new.numero_recu is null
      begin
        insert or ignore into compteurs_recus (annee, dernier) values (${sql.raw(annee)}, 0);
        update compteurs_recus set dernier = dernier + 1 where annee = ${sql.raw(annee)};
        update paiements set numero_recu = ${sql.raw(SIGLE)} || '-REC-' || ${sql.raw(annee)} || '-' ||
          ${sql.raw(rang(`(select dernier from compteurs_recus where annee = ${annee})`, false))}
        where id = new.id;
      end`.execute(db);
    for (const [nom, quand, corps] of [
      ['paiements_totaux_insert', 'after insert', ajouter],
      ['paiements_totaux_delete', 'after delete', retirer],
      ['paiements_totaux_update', `after update of ${COMPTES}`, `${retirer}\n${ajouter}`],
      ['paiements_situation_update', `after update of ${COMPTES}`, perimer],
    ]) {
      await sql`drop trigger ${sql.raw(nom)}`.execute(db);
      await sql`create trigger ${sql.raw(nom)} ${sql.raw(quand)} on paiements begin ${sql.raw(corps)} end`.execute(
        db,
      );
    }
  }

  await avecId(db, s.createTable('journal_tresorerie'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('texte', 'text', (c) => c.notNull())
    .addColumn('cree_le', 'text', (c) => c.notNull())
    // No foreign keys: a journal row never changes, whatever becomes of what it names.
    .addColumn('auteur_id', 'integer')
    .addColumn('paiement_id', 'integer')
    .addColumn('montant', 'integer')
    .execute();
  const refus = 'Le journal de la trésorerie ne se modifie pas.';
  if (pg) {
    await sql`create function journal_tresorerie_ajout_seul() returns trigger language plpgsql as ${sql.lit(
      `begin raise exception '${refus}'; end`,
    )}`.execute(db);
    await sql`create trigger journal_tresorerie_ajout_seul before update or delete on journal_tresorerie
      for each row execute function journal_tresorerie_ajout_seul()`.execute(db);
    await sql`create trigger journal_tresorerie_sans_vidage before truncate on journal_tresorerie
      for each statement execute function journal_tresorerie_ajout_seul()`.execute(db);
  } else {
    for (const quand of ['update', 'delete']) {
      await sql`create trigger ${sql.raw(`journal_tresorerie_ajout_seul_${quand}`)} before ${sql.raw(quand)}
        on journal_tresorerie begin select raise(abort, ${sql.lit(refus)}); end`.execute(db);
    }
  }
  await signalerEcritures(db, 'journal_tresorerie');
  await signalerEcritures(db, 'compteurs_recus');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  await db.schema.dropTable('journal_tresorerie').execute();
  if (pg) {
    await sql`drop function journal_tresorerie_ajout_seul()`.execute(db);
    await sql`drop trigger paiements_numero_recu on paiements`.execute(db);
    await sql`drop function paiements_numero_recu()`.execute(db);
  } else {
    await sql`drop trigger paiements_numero_recu`.execute(db);
  }
  await db.schema.dropIndex('paiements_remplace').execute();
  await db.schema.dropIndex('paiements_membre_date').execute();
  await db.schema.dropIndex('paiements_membre_mois').execute();
  await db.schema
    .createIndex('paiements_membre_mois')
    .on('paiements')
    .columns(['membre_id', 'mois'])
    .unique()
    .execute();
  await db.schema.dropIndex('paiements_numero_recu').execute();
  await db.schema.dropTable('compteurs_recus').execute();
  for (const c of ['remplace_id', 'motif_annulation', 'annule_par', 'annule_le', 'numero_recu']) {
    await db.schema.alterTable('paiements').dropColumn(c).execute();
  }
}
