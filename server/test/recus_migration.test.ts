// Payments recorded before receipts existed are numbered by the migration that brings them, in the
// order they were recorded, each year from 1; the payments recorded afterwards follow on. On a
// database of its own migrated step by step (PostgreSQL: made from template0, not the test
// cluster's migrated template).
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { migrer, migrerVers } from '../src/db/migrer';
import type { Tables } from '../src/db/tables';
import { ouvrirBase, ouvrirPostgres } from '../src/plugins/external/database';

/**
 * When no PostgreSQL URL is injected this is undefined, and the suite runs on an in-memory
 * database instead.
 */
const urlAdmin = inject('urlPostgres');
/**
 * The process id keeps two test processes from creating or dropping the same database.
 */
const nom = `esva_t_recus_${process.pid}`;
let db: Kysely<Tables>;
let admin: Kysely<Tables> | undefined;

beforeAll(async () => {
  if (urlAdmin === undefined) {
    db = await ouvrirBase(':memory:');
    return;
  }
  admin = await ouvrirPostgres(urlAdmin, 1);
  // A database name cannot be a bound parameter, so sql.id quotes it as an identifier.
  await sql`create database ${sql.id(nom)} template template0`.execute(admin);
  const u = new URL(urlAdmin);
  u.pathname = `/${nom}`;
  db = await ouvrirPostgres(u.toString(), 2);
});
afterAll(async () => {
  // The pool on the test database closes first. The drop then goes through the admin connection,
  // because PostgreSQL cannot drop the database a session is connected to.
  await db.destroy();
  if (!admin) return;
  await sql`drop database if exists ${sql.id(nom)} with (force)`.execute(admin);
  await admin.destroy();
});

/**
 * Leaves numero_recu out, so a number read back was given by the database. The payment date is the
 * day part of cree_le.
 */
function don(donateur: string, cree_le: string, montant = 1000) {
  return {
    nature: 'don' as const,
    membre_id: null,
    donateur,
    montant,
    mode: 'especes',
    date_paiement: cree_le.slice(0, 10),
    libelle: 'Don',
    cree_le,
  };
}

const numeros = async () =>
  (await db.selectFrom('paiements').select(['donateur', 'numero_recu']).orderBy('donateur').execute()).map(
    (l) => [l.donateur, l.numero_recu],
  );

describe('receipt numbers of payments recorded before them', () => {
  it('are given by year of recording, in the order recorded, and the next payments follow on', async () => {
    // Stops the schema before receipt numbers, so the first five rows are inserted as old
    // payments.
    await migrerVers(db, '031_reponses');
    await db.updateTable('club').set({ nom_court: 'USK' }).execute();
    // Inserted out of order: the rank follows the recording instant, then the id.
    await (db as unknown as Kysely<{ paiements: ReturnType<typeof don> }>)
      .insertInto('paiements')
      .values([
        don('c', '2026-01-05T08:00:00.000Z'),
        don('a', '2025-03-01T08:00:00.000Z'),
        don('d', '2025-12-31T23:59:59.000Z'),
        don('b', '2025-03-01T08:00:00.000Z'),
        don('e', '2026-02-01T08:00:00.000Z', 2500),
      ])
      .execute();
    await migrer(db);

    // Listed by donor, not by number. In 2025, a and b share an instant and the lower id goes
    // first, giving 1 and 2, then d gets 3. In 2026, c gets 1 and e gets 2.
    expect(await numeros()).toEqual([
      ['a', 'USK-REC-2025-00001'],
      ['b', 'USK-REC-2025-00002'],
      ['c', 'USK-REC-2026-00001'],
      ['d', 'USK-REC-2025-00003'],
      ['e', 'USK-REC-2026-00002'],
    ]);
    await db
      .insertInto('paiements')
      .values([don('f', '2026-03-01T08:00:00.000Z'), don('g', '2027-01-02T08:00:00.000Z')])
      .execute();
    // Skips a to e, checked above. f follows e's 2 with 3, and g opens 2027 at 1.
    expect((await numeros()).slice(5)).toEqual([
      ['f', 'USK-REC-2026-00003'],
      ['g', 'USK-REC-2027-00001'],
    ]);
  });

  it('keep the totals per month and nature as they were, and count the new ones', async () => {
    const totaux = await db
      .selectFrom('totaux_paiements')
      .select(['mois', 'nombre', 'somme'])
      .where('nombre', '>', 0)
      .orderBy('mois')
      .execute();
    // Relies on the seven rows left by the previous test. Number() is needed because a driver may
    // return counts and sums as strings. March 2025 holds a and b, so 2 payments and 2000.
    expect(totaux.map((l) => [l.mois, Number(l.nombre), Number(l.somme)])).toEqual([
      ['2025-03', 2, 2000],
      ['2025-12', 1, 1000],
      ['2026-01', 1, 1000],
      ['2026-02', 1, 2500],
      ['2026-03', 1, 1000],
      ['2027-01', 1, 1000],
    ]);
  });
});
