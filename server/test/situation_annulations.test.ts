/*
 * Seeds one member with six payments, three standing and three cancelled, then reads his dues
 * through the mobile API under his own session. Everything is inserted once before the single
 * test, on a fixed clock, so the expected months, totals and late count follow from those rows
 * alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, connecter, creerApp, horlogeFactice, lire } from './helper';

// The test clock: Monday 15 June 2026. The club's amount is 2 000 F CFA a month.
let t: AppDeTest;
let jeton: string;
let idMembre: number;

/**
 * Spread after a built row, this sets both cancellation columns and leaves the amount and month as
 * they were.
 */
const ANNULE = { annule_le: '2026-06-01T09:00:00.000Z', motif_annulation: 'Erreur de saisie' };

beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
  idMembre = await ajouterMembre(t.app, { telephone: '0713000001', nom: 'Koné', prenoms: 'Awa' });
  await t.app.db
    .updateTable('membres')
    .set({ date_adhesion: '2026-03-01' })
    .where('id', '=', idMembre)
    .execute();
  // A null month marks a gift here: it also switches the label to 'Don'.
  const paiement = (nature: 'mensuelle' | 'don', montant: number, date: string, mois: string | null) => ({
    nature,
    membre_id: idMembre,
    montant,
    mode: 'especes',
    date_paiement: date,
    libelle: mois ? `Cotisation ${mois}` : 'Don',
    mois,
    cree_le: `${date}T08:00:00.000Z`,
  });
  await t.app.db
    .insertInto('paiements')
    .values([
      paiement('mensuelle', 1500, '2026-03-05', '2026-03'),
      { ...paiement('mensuelle', 2000, '2026-04-05', '2026-04'), ...ANNULE },
      paiement('don', 1000, '2026-04-20', null),
      { ...paiement('don', 700, '2026-05-20', null), ...ANNULE },
      // May paid twice: the first one cancelled, the second standing.
      { ...paiement('mensuelle', 2000, '2026-05-02', '2026-05'), ...ANNULE },
      paiement('mensuelle', 2500, '2026-05-03', '2026-05'),
    ])
    .execute();
  jeton = await connecter(t.app, '0713000001');
});
afterAll(() => t.fermer());

describe('a member’s dues with cancelled payments among his own', () => {
  it('counts the standing ones alone, with the amount each recorded, and lists them all', async () => {
    const s = (await lire(t.app, '/api/mobile/ma-situation', jeton)).corps.data;
    // Newest month first, starting from the March membership. March keeps the 1500 recorded
    // although the club asks 2000; April, whose only payment is cancelled, is unpaid again at
    // 2000.
    expect(s.mensuelle.mois).toEqual([
      { mois: '2026-06', paye: false, montant: 2000, libelle: expect.any(String) },
      { mois: '2026-05', paye: true, montant: 2500, libelle: expect.any(String) },
      { mois: '2026-04', paye: false, montant: 2000, libelle: expect.any(String) },
      { mois: '2026-03', paye: true, montant: 1500, libelle: expect.any(String) },
    ]);
    // April and June are both unpaid, but only April is late: June is still running on the test
    // clock.
    expect({ payes: s.mensuelle.mois_payes, retard: s.mensuelle.mois_en_retard }).toEqual({
      payes: 2,
      retard: 1,
    });
    expect(s.dons).toEqual({ total: 1000, nombre: 1 });
    // Cancelled rows leave the sums but stay in the history, hence all six.
    expect(s.historique).toHaveLength(6);
  });
});
