/*
 * Sends batches of requests to one app with Promise.all, then checks both the answers and the rows
 * left in the tables: amounts, a month, receipt numbers and a cancellation. One treasurer sends
 * them, and the same member and database serve the whole file, so payments pile up from one block
 * to the next. Each block therefore looks at its own contribution, month or payment, or counts
 * what was there before it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice } from './helper';

// Partial payments toward one exceptional contribution, recorded at once for one member: together
// they never go past what he owes, whichever engine runs the writes side by side.
let t: AppDeTest;
let tresorier: string;
let membre: number;

beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
  await ajouterMembre(t.app, { telephone: '0712000001', role: 'tresorier' });
  membre = await ajouterMembre(t.app, { telephone: '0712000002' });
  tresorier = await connecter(t.app, '0712000001');
});
afterAll(() => t.fermer());

/**
 * The caller gives a different key for each request. Two requests under one key would stand for
 * one operation tried again, and the race under test would not take place.
 */
function poster(url: string, payload: object, cle: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(tresorier), 'idempotency-key': cle },
    payload,
  });
}

/**
 * Adds up what the table holds, independently of the answers. A sum over no rows is null, hence
 * the zero, and some engines return it as a string, hence Number.
 */
async function paye(cotisationId: number): Promise<number> {
  const r = await t.app.db
    .selectFrom('paiements')
    .select((eb) => eb.fn.sum<number | string>('montant').as('total'))
    .where('cotisation_id', '=', cotisationId)
    .where('membre_id', '=', membre)
    .executeTakeFirstOrThrow();
  return Number(r.total ?? 0);
}

describe('partial payments recorded at once', () => {
  // The last number is how many payments fit into 5000: two of 2000 make 4000 and a third would
  // reach 6000; three of 1500 make 4500 and a fourth would reach 6000.
  it.each([
    [8, 2000, 2],
    [8, 1500, 3],
  ])(
    '%i of %i F toward 5 000 F: %i recorded, the others refused on the amount',
    async (n, montant, acceptes) => {
      // Each row launches a contribution of its own, so the payments of the first do not reduce
      // what is owed in the second.
      const lancee = await poster(
        '/tresorerie/cotisations-exceptionnelles',
        { libelle: `Maillots ${montant}`, montant: 5000 },
        `lancement-${montant}`,
      );
      expect(lancee.statusCode).toBe(200);
      const cotisationId: number = lancee.json().data.id;
      // The requests are started together, before any answer is awaited, so that their checks of
      // the amount left can overlap. Awaited one by one, they would pass even without any
      // protection against the race.
      const reponses = await Promise.all(
        Array.from({ length: n }, (_, i) =>
          poster(
            '/tresorerie/paiements',
            {
              nature: 'exceptionnelle',
              mode: 'especes',
              date_paiement: '2026-06-15',
              membre_id: membre,
              cotisation_id: cotisationId,
              montant,
            },
            `paiement-${montant}-${i}`,
          ),
        ),
      );
      const refus = reponses.filter((r) => r.statusCode !== 200);
      expect(reponses.length - refus.length).toBe(acceptes);
      // A refusal must be about the amount and nothing else; a server error caused by a conflict
      // between writes would fail here.
      for (const r of refus) {
        expect(r.statusCode).toBe(422);
        expect(Object.keys(r.json().errors)).toEqual(['montant']);
      }
      expect(await paye(cotisationId)).toBe(acceptes * montant);
    },
  );
});

describe('one month paid at once from several phones', () => {
  it('is recorded once; the others are told it is paid', async () => {
    const reponses = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        poster(
          '/tresorerie/paiements',
          {
            nature: 'mensuelle',
            mode: 'especes',
            date_paiement: '2026-06-15',
            membre_id: membre,
            mois: ['2026-06'],
          },
          `paiement-mensuel-${i}`,
        ),
      ),
    );
    // Sorted because which phone wins is not fixed.
    expect(reponses.map((r) => r.statusCode).sort()).toEqual([200, 422, 422, 422, 422, 422]);
    for (const r of reponses.filter((x) => x.statusCode === 422)) {
      expect(r.json().errors).toEqual({ 'mois.0': ['Juin 2026 est déjà payé.'] });
    }
    const lignes = await t.app.db
      .selectFrom('paiements')
      .select('id')
      .where('membre_id', '=', membre)
      .where('mois', '=', '2026-06')
      .execute();
    expect(lignes).toHaveLength(1);
  });
});

describe('receipt numbers of payments recorded at once', () => {
  it('follow on without a gap or a number given twice, cancellations side by side included', async () => {
    // Earlier blocks have already left numbered payments, so the expected run has to count them as
    // well.
    const avant = await t.app.db.selectFrom('paiements').select('id').execute();
    const reponses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        poster(
          '/tresorerie/paiements',
          // Outside donors and the member's own donations: his lock does not order the numbers.
          i % 3 === 0
            ? {
                nature: 'don',
                mode: 'especes',
                date_paiement: '2026-06-15',
                donateur: `Ami ${i}`,
                montant: 100 + i,
              }
            : {
                nature: 'don',
                mode: 'especes',
                date_paiement: '2026-06-15',
                membre_id: membre,
                montant: 100 + i,
              },
          `numero-${i}`,
        ),
      ),
    );
    expect(reponses.map((r) => r.statusCode)).toEqual(reponses.map(() => 200));
    // A donation gives back an array of one payment, whose id the cancellations need.
    const ids: number[] = reponses.map((r) => r.json().data[0].id);
    // Cancelled payments keep their row and their number, so these four do not shorten the list
    // expected below.
    const annulations = await Promise.all(
      ids
        .slice(0, 4)
        .map((id, i) =>
          poster(
            `/tresorerie/paiements/${id}/annuler`,
            { motif: 'Saisie en double' },
            `annulation-numero-${i}`,
          ),
        ),
    );
    expect(annulations.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    // Sorting the text also sorts the numbers, because they are padded to five digits.
    const numeros = (
      await t.app.db.selectFrom('paiements').select('numero_recu').orderBy('numero_recu').execute()
    ).map((l) => l.numero_recu);
    const total = avant.length + 12;
    // The list must run from 00001 to the total exactly: a gap shifts what follows it and a
    // duplicate repeats an entry, and either breaks the equality.
    expect(numeros).toEqual(
      Array.from({ length: total }, (_, i) => `ESVA-REC-2026-${String(i + 1).padStart(5, '0')}`),
    );
  });
});

describe('one payment cancelled from two phones at once', () => {
  it('is cancelled once: one journal line, one notice to its member, the other phone told it is cancelled', async () => {
    // The donation is tied to a member and not to an outside donor, so that there is someone to
    // notify.
    const r = await poster(
      '/tresorerie/paiements',
      { nature: 'don', mode: 'especes', date_paiement: '2026-06-15', membre_id: membre, montant: 900 },
      'don-annule-deux-fois',
    );
    const { id, numero_recu } = r.json().data[0];
    // Two different reasons, so that the notice can be traced to the request that won.
    const reponses = await Promise.all(
      ['Saisie en double', 'Erreur de montant'].map((motif, i) =>
        poster(`/tresorerie/paiements/${id}/annuler`, { motif }, `annulation-double-${i}`),
      ),
    );
    expect(reponses.map((x) => x.statusCode).sort()).toEqual([200, 422]);
    expect(reponses.find((x) => x.statusCode === 422)?.json().errors).toEqual({
      motif: ['Ce paiement est déjà annulé.'],
    });
    const lignes = await t.app.db
      .selectFrom('journal_tresorerie')
      .select('texte')
      .where('paiement_id', '=', id)
      .where('action', '=', 'paiement-annule')
      .execute();
    // Found by the receipt number in its text, since the cancellations of the block before may
    // have left this member other notices under the same title.
    const avis = await t.app.db
      .selectFrom('notifications')
      .select('message')
      .where('membre_id', '=', membre)
      .where('titre', '=', 'Paiement annulé')
      .where('message', 'like', `%${numero_recu}%`)
      .execute();
    expect([lignes.length, avis.length]).toEqual([1, 1]);
    // Either request may win; the notice has to give the reason of the one that got 200.
    const gagnant = reponses.find((x) => x.statusCode === 200)?.json().data.annulation.motif;
    expect(avis[0].message).toContain(`: ${gagnant}.`);
  });
});
