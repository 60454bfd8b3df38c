// The payments' totals per month and nature (kept by triggers) against the payments themselves,
// after the seed and after each kind of write; and the journal's figures read from them.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, connecter, creerApp, lire } from './helper';
import { totauxGardes, totauxRecomptes } from './totaux_gardes';

/**
 * One seeded app serves the whole group, and the tests write to it in turn, so their order
 * matters.
 */
let t: AppDeTest;
let tresoriere: string;

beforeAll(async () => {
  t = await creerApp({ demo: true });
  tresoriere = await connecter(t.app, '0700000003');
});
afterAll(() => t.fermer());

describe('payments totals', () => {
  // The cases form a chain on a single donation: the first inserts it, the following ones find it
  // by its donor, move it, cancel it, move it again and delete it. Run alone, a later case would
  // match no row and prove nothing.
  it.each<[string, () => Promise<unknown>]>([
    ['after the seed', async () => {}],
    [
      'after a payment is recorded',
      async () => {
        await t.app.db
          .insertInto('paiements')
          .values({
            nature: 'don',
            membre_id: null,
            donateur: 'Un ami',
            montant: 7000,
            mode: 'especes',
            date_paiement: '2026-11-30',
            libelle: 'Don',
            cree_le: '2026-11-30T10:00:00Z',
          })
          .execute();
      },
    ],
    [
      // Another month and another amount: the payment leaves one total for another.
      'after a payment changes month and amount',
      () =>
        t.app.db
          .updateTable('paiements')
          .set({ date_paiement: '2025-01-15', montant: 1234 })
          .where('donateur', '=', 'Un ami')
          .execute(),
    ],
    [
      // Still listed, counted among the lines, summed no more.
      'after a payment is cancelled',
      () =>
        t.app.db
          .updateTable('paiements')
          .set({ annule_le: '2026-12-19T10:00:00.000Z', motif_annulation: 'Erreur' })
          .where('donateur', '=', 'Un ami')
          .execute(),
    ],
    [
      'after a cancelled payment changes month',
      () =>
        t.app.db
          .updateTable('paiements')
          .set({ date_paiement: '2025-02-15' })
          .where('donateur', '=', 'Un ami')
          .execute(),
    ],
    [
      'after a payment is deleted',
      () => t.app.db.deleteFrom('paiements').where('donateur', '=', 'Un ami').execute(),
    ],
  ])('agree with the payments %s', async (_cas, ecrire) => {
    // The write comes first, then both totals are read from the same state. The recount works from
    // the payments table, so it does not depend on the triggers it checks. When the 1234 donation
    // is cancelled, its month keeps the same count and its sum drops by 1234.
    await ecrire();
    const attendus = await totauxRecomptes(t.app.db);
    // Two empty lists would also be equal; this makes sure that there are several month and nature
    // pairs to compare.
    expect(attendus.length).toBeGreaterThan(2);
    // The comparison is sensitive to order, which works because both queries sort by month, then
    // nature.
    expect(await totauxGardes(t.app.db)).toEqual(attendus);
  });

  it.each([
    ['every payment', '', undefined],
    ['monthly dues', '?nature=mensuelle', 'mensuelle'],
    ['donations', '?nature=don', 'don'],
  ])('the journal of %s counts and sums every matching payment', async (_cas, filtre, nature) => {
    const r = await lire(t.app, `/api/mobile/tresorerie/paiements${filtre}`, tresoriere);
    expect(r.statut).toBe(200);
    let q = t.app.db
      .selectFrom('paiements')
      .select((e) => [
        e.fn.countAll<number>().as('n'),
        e.fn.sum<number>(sql<number>`case when annule_le is null then montant else 0 end`).as('s'),
      ]);
    // Without a nature the query stays unfiltered, to match the journal called with no query
    // string.
    if (nature) q = q.where('nature', '=', nature as 'don');
    const { n, s } = await q.executeTakeFirstOrThrow();
    // A sum over no rows is null in SQL, hence the 0; Number evens out engines that return counts
    // and sums as text.
    expect([r.corps.data.total, r.corps.data.somme]).toEqual([Number(n), Number(s ?? 0)]);
  });
});
