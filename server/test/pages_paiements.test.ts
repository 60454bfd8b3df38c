import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NaturePaiement } from '../src/db/tables';
import { type AppDeTest, ajouterMembre, connecter, creerApp, horlogeFactice, lire } from './helper';

// Enough payments that deep pages start from the counts per month and per block of ids rather
// than by stepping over the list: 2,600 donations recorded on one day (ids over three blocks),
// the others spread over days of three months, a few of them cancelled (listed all the same).
let t: AppDeTest;
let jeton: string;

const DONS_DU_JOUR = 2600;

beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
  await ajouterMembre(t.app, { telephone: '0714000001', role: 'tresorier' });
  jeton = await connecter(t.app, '0714000001');
  const membres: number[] = [];
  for (let i = 0; i < 30; i++) membres.push(await ajouterMembre(t.app));
  const lignes = [];
  for (let i = 0; i < DONS_DU_JOUR; i++) lignes.push(don('2026-05-05', i));
  // Between the monthly payments, on the days before and after the big one.
  for (let i = 0; i < 300; i++)
    lignes.push(don(`2026-0${4 + (i % 3)}-${String(1 + (i % 28)).padStart(2, '0')}`, i));
  for (const [k, membre_id] of membres.entries()) {
    for (let m = 1; m <= 6; m++) {
      const mois = `2026-0${m}`;
      lignes.push({
        nature: 'mensuelle' as const,
        membre_id,
        donateur: null,
        montant: 2000,
        mode: 'especes',
        date_paiement: `${mois}-${String(1 + ((k * 7) % 28)).padStart(2, '0')}`,
        libelle: `Cotisation ${mois}`,
        mois,
        cree_le: `${mois}-01T08:00:00.000Z`,
      });
    }
  }
  // In the order of the list's ids: shuffled, so that a day's ids are not one run.
  lignes.sort((a, b) => (a.libelle + a.date_paiement).localeCompare(b.libelle + b.date_paiement));
  for (let i = 0; i < lignes.length; i += 400)
    await t.app.db
      .insertInto('paiements')
      .values(lignes.slice(i, i + 400))
      .execute();
  await t.app.db
    .updateTable('paiements')
    .set({ annule_le: '2026-06-01T09:00:00.000Z', motif_annulation: 'Erreur' })
    .where((eb) => eb('id', '%', 97), '=', 0)
    .execute();
});
afterAll(() => t.fermer());

function don(date_paiement: string, i: number) {
  return {
    nature: 'don' as const,
    membre_id: null,
    donateur: `Donateur ${i}`,
    montant: 500,
    mode: 'especes',
    date_paiement,
    libelle: 'Don',
    mois: null,
    cree_le: `${date_paiement}T08:00:00.000Z`,
  };
}

/** The page as stepping over the list would give it. */
async function attendue(nature: NaturePaiement | null, page: number): Promise<number[]> {
  let q = t.app.db.selectFrom('paiements').select('id');
  if (nature) q = q.where('nature', '=', nature);
  const lignes = await q
    .orderBy('date_paiement', 'desc')
    .orderBy('id', 'desc')
    .limit(20)
    .offset((page - 1) * 20)
    .execute();
  return lignes.map((l) => l.id);
}

describe('deep pages of the payments list', () => {
  it.each<[string, NaturePaiement | null, number]>([
    ['every nature, the last page stepped over', null, 100],
    ['every nature, the first page from the counts', null, 101],
    ['every nature, a page crossing from one block of the day to the next', null, 130],
    ['every nature, a page deep in the big day', null, 140],
    ['every nature, a page crossing from the big day to the days before', null, 148],
    ['every nature, the last page', null, 156],
    ['every nature, past the end', null, 157],
    ['every nature, far past the end', null, 100_000],
    ['donations, a page crossing the blocks', 'don', 102],
    ['donations, a page leaving the big day', 'don', 137],
    ['donations, the last page', 'don', 145],
    ['donations, past the end', 'don', 146],
  ])('%s', async (_cas, nature, page) => {
    const r = await lire(
      t.app,
      `/api/mobile/tresorerie/paiements?page=${page}${nature ? `&nature=${nature}` : ''}`,
      jeton,
    );
    expect(r.statut).toBe(200);
    const ids = r.corps.data.items.map((p: { id: number }) => p.id);
    expect(ids).toEqual(await attendue(nature, page));
    const total = nature ? (nature === 'don' ? DONS_DU_JOUR + 300 : 180) : DONS_DU_JOUR + 300 + 180;
    expect({ total: r.corps.data.total, dernier: r.corps.data.dernier }).toEqual({
      total,
      dernier: page * 20 >= total,
    });
  });
});

describe('a deep page after a payment is recorded', () => {
  it.each<[string, NaturePaiement | null]>([
    ['every nature', null],
    ['donations', 'don'],
  ])('%s: moves on by the new payment', async (_cas, nature) => {
    const url = `/api/mobile/tresorerie/paiements?page=130${nature ? `&nature=${nature}` : ''}`;
    const avant = (await lire(t.app, url, jeton)).corps.data.items.map((p: { id: number }) => p.id);
    await t.app.db.insertInto('paiements').values(don('2026-06-10', 9999)).execute();
    const apres = (await lire(t.app, url, jeton)).corps.data.items.map((p: { id: number }) => p.id);
    expect(apres).toEqual(await attendue(nature, 130));
    // One line more above it: the page starts one line earlier in the list.
    expect(apres.slice(1)).toEqual(avant.slice(0, -1));
  });
});
