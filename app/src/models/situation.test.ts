/*
 * Runs the readers of the dues records on complete, partial and wrongly shaped maps, then compares
 * the fields and the values computed from them. Each case builds its own record, so the tests
 * share no state and can run in any order.
 */
import { CotisationExceptionnelle, MoisCotisation, Paiement, Situation, SituationLigne } from './situation';

describe('dues records', () => {
  it('a situation without mensuelle still reads its top level', () => {
    // The amount left to pay is sent as text and read as a number. The monthly fields are read
    // from an empty map, hence 0, false and no months.
    const s = Situation.fromJson({ a_jour: true, reste_a_payer: '5000', dons: { total: 2000, nombre: 1 } });
    expect(s).toMatchObject({
      aJour: true,
      resteAPayer: 5000,
      montantMensuel: 0,
      dispense: false,
      donsTotal: 2000,
    });
    expect(s.mois).toEqual([]);
  });

  it('lists the unpaid months in order', () => {
    // The third month has no `paye`, which reads as false, so it counts as unpaid like the second.
    const s = Situation.fromJson({
      mensuelle: {
        montant: 2000,
        mois: [{ mois: '2024-01', paye: true }, { mois: '2024-02', paye: false }, { mois: '2024-03' }],
      },
    });
    expect(s.moisNonPayes.map((m) => m.mois)).toEqual(['2024-02', '2024-03']);
  });

  // A label that was sent wins; otherwise '2024-11' is spelt out, and with no month either the
  // label is empty.
  it.each([
    ['without libelle', { mois: '2024-11' }, 'Novembre 2024'],
    ['with libelle', { mois: '2024-11', libelle: 'Nov.' }, 'Nov.'],
    ['without month', {}, ''],
  ])('a month %s', (_nom, json, libelle) => {
    expect(MoisCotisation.fromJson(json).libelle).toBe(libelle);
  });

  // 7500 of 5000 is 1.5, capped at 1. With nothing due the result is 0 even though 100 was paid.
  it.each([
    ['overpaid is complete', 5000, 7500, 1],
    ['half paid', 5000, 2500, 0.5],
    ['nothing due', 0, 100, 0],
  ])('progression: %s', (_nom, montant, paye, progression) => {
    expect(CotisationExceptionnelle.fromJson({ montant, paye }).progression).toBe(progression);
  });

  it.each([
    ['mensuelle', 'Cotisation mensuelle'],
    ['exceptionnelle', 'Cotisation exceptionnelle'],
    ['don', 'Don'],
    ['autre', 'autre'],
  ])('a payment of nature %s', (nature, libelle) => {
    expect(Paiement.fromJson({ nature }).natureLibelle).toBe(libelle);
  });

  it('a payment whose membre is not a map has no member, only its donor', () => {
    const p = Paiement.fromJson({
      membre: 'Awa',
      donateur: 'M. Yao',
      montant: '10000',
      mode: { slug: 'om', libelle: 'Orange Money' },
    });
    // `toMatchObject` checks only the keys named here, so the slug of the mode and the other
    // fields are left out.
    expect(p).toMatchObject({
      membre: undefined,
      donateur: 'M. Yao',
      montant: 10000,
      mode: { libelle: 'Orange Money' },
    });
    // A line in the treasurer's list keeps a member even when none was sent: read from an empty
    // map, he has no name and '?' as initials.
    expect(SituationLigne.fromJson({ membre: null, mois_en_retard: 2 }).membre.initiales).toBe('?');
  });

  // The last three columns are the expected `annule`, `remplace` and `remplacePar`. Null and the
  // text 'oui' are not maps, so neither cancels the payment.
  it.each([
    ['standing', { annulation: null, remplace: null, remplace_par: [] }, false, undefined, []],
    [
      'cancelled by a member, then replaced',
      {
        annulation: { le: '2027-01-03T11:27:29', par: { id: 3, nom_complet: 'Awa Koné' }, motif: 'Doublon' },
        remplace_par: [{ id: 9, numero_recu: 'ESVA-REC-2027-00009' }],
      },
      true,
      undefined,
      [{ id: 9, numeroRecu: 'ESVA-REC-2027-00009' }],
    ],
    // A link without an id leads nowhere: it is dropped, not followed to payment 0.
    [
      'a correction, with one link that names no payment',
      { remplace: { id: 4, numero_recu: 'ESVA-REC-2027-00004' }, remplace_par: [{ numero_recu: 'X' }, 'y'] },
      false,
      { id: 4, numeroRecu: 'ESVA-REC-2027-00004' },
      [],
    ],
    ['a cancellation that is not a map', { annulation: 'oui' }, false, undefined, []],
  ])('a payment’s trail: %s', (_nom, json, annule, remplace, remplacePar) => {
    const p = Paiement.fromJson(json);
    expect([p.annule, p.remplace, p.remplacePar]).toEqual([annule, remplace, remplacePar]);
  });

  it('a cancellation whose author is gone keeps its date and reason', () => {
    const p = Paiement.fromJson({ annulation: { le: '2027-01-03T11:27:29', par: null, motif: 'Doublon' } });
    // `toEqual` treats an undefined key like a missing one, so `par` only has to carry no name.
    expect(p.annulation).toEqual({ le: '2027-01-03T11:27:29', par: undefined, motif: 'Doublon' });
  });
});
