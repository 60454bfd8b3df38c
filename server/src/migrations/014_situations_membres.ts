// Each member's dues standing, stored so that the treasurer's lists filtered by standing page on an
// index: late months, up to date or not, what is left to pay, and the last day that standing holds
// (a month's end, or an exceptional contribution's deadline, changes it without any write). `rang`
// is the member's place in French name order, kept by the members' directory.
//
// The writes that change a standing recompute it in their transaction. The triggers below are the
// net under them: any other write to what a standing is reckoned from (a payment, an assignment,
// a member's dates or exemption, the club's amount) marks the standing out of date, and the next
// filtered read computes it again. They also create the row of every new member and copy his status.
import { type Kysely, sql } from 'kysely';
import { estPostgres } from './outils';

/** Marks out of date: the empty day sorts before every day. */
const perimer = (condition: string) =>
  `update situations_membres set valable_jusqu_au = '' where ${condition};`;

interface Declencheur {
  nom: string;
  table: string;
  quand: 'insert' | 'update' | 'delete';
  /** Statements, with `distinct(a, b)` for a null-safe "differs". */
  corps: string;
}

const DECLENCHEURS: Declencheur[] = [
  {
    nom: 'membres_situation_insert',
    table: 'membres',
    quand: 'insert',
    corps: 'insert into situations_membres (membre_id, statut) values (new.id, new.statut);',
  },
  {
    nom: 'membres_situation_update',
    table: 'membres',
    quand: 'update',
    corps: `update situations_membres set statut = new.statut where membre_id = new.id and statut <> new.statut;
      ${perimer(`membre_id = new.id and (distinct(old.date_adhesion, new.date_adhesion)
        or distinct(old.inscrit_le, new.inscrit_le) or distinct(old.dispense_cotisation, new.dispense_cotisation))`)}`,
  },
  ...(['insert', 'delete'] as const).flatMap((quand) => {
    const ligne = quand === 'insert' ? 'new' : 'old';
    return [
      {
        nom: `paiements_situation_${quand}`,
        table: 'paiements',
        quand,
        corps: perimer(`membre_id = ${ligne}.membre_id`),
      },
      {
        nom: `cotisations_membres_situation_${quand}`,
        table: 'cotisations_membres',
        quand,
        corps: perimer(`membre_id = ${ligne}.membre_id`),
      },
    ];
  }),
  {
    nom: 'paiements_situation_update',
    table: 'paiements',
    quand: 'update',
    corps: perimer('membre_id in (old.membre_id, new.membre_id)'),
  },
  {
    nom: 'cotisations_situation_update',
    table: 'cotisations_exceptionnelles',
    quand: 'update',
    corps: perimer(`membre_id in (select membre_id from cotisations_membres where cotisation_id = new.id)
      and (distinct(old.montant, new.montant) or distinct(old.date_limite, new.date_limite))`),
  },
  {
    nom: 'club_situation_update',
    table: 'club',
    quand: 'update',
    corps: perimer('distinct(old.cotisation_mensuelle, new.cotisation_mensuelle)'),
  },
];

function corps(d: Declencheur, pg: boolean): string {
  return d.corps.replace(/distinct\(([^,]+), ([^)]+)\)/g, pg ? '($1 is distinct from $2)' : '($1 is not $2)');
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await s
    .createTable('situations_membres')
    .addColumn('membre_id', 'integer', (c) => c.primaryKey().references('membres.id').onDelete('cascade'))
    .addColumn('statut', 'text', (c) => c.notNull())
    .addColumn('a_jour', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mois_en_retard', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reste_a_payer', 'integer', (c) => c.notNull().defaultTo(0))
    // "yyyy-MM-dd": the standing holds up to that day inclusive.
    .addColumn('valable_jusqu_au', 'text', (c) => c.notNull().defaultTo(''))
    // Whole numbers, with room between them for newcomers (regles/places_ordre); a double keeps
    // 2^53 of them on both databases, where PostgreSQL's integer stops at 2^31.
    .addColumn('rang', 'double precision')
    .execute();
  // The filtered list: one status and standing, walked in name order (the id breaks no tie but
  // lets PostgreSQL read the order from the index as SQLite does).
  await s
    .createIndex('situations_membres_liste')
    .on('situations_membres')
    .columns(['statut', 'a_jour', 'rang', 'membre_id'])
    .execute();
  await s
    .createIndex('situations_membres_valable')
    .on('situations_membres')
    .column('valable_jusqu_au')
    .execute();
  await sql`insert into situations_membres (membre_id, statut) select id, statut from membres`.execute(db);

  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    if (pg) {
      await sql`create function ${sql.raw(d.nom)}() returns trigger language plpgsql as ${sql.lit(
        `begin ${corps(d, true)} return null; end`,
      )}`.execute(db);
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on ${sql.table(d.table)}
        for each row execute function ${sql.raw(d.nom)}()`.execute(db);
    } else {
      await sql`create trigger ${sql.raw(d.nom)} after ${sql.raw(d.quand)} on ${sql.table(d.table)}
        begin ${sql.raw(corps(d, false))} end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = estPostgres(db);
  for (const d of DECLENCHEURS) {
    if (pg) {
      await sql`drop trigger ${sql.raw(d.nom)} on ${sql.table(d.table)}`.execute(db);
      await sql`drop function ${sql.raw(d.nom)}()`.execute(db);
    } else {
      await sql`drop trigger ${sql.raw(d.nom)}`.execute(db);
    }
  }
  await db.schema.dropTable('situations_membres').execute();
}
