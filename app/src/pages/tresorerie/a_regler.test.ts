/*
 * Runs lignesARegler over a table of situations written as raw JSON, with the month fixed at
 * '2027-02', and compares the complete list of lines. Building the input through
 * Situation.fromJson puts the reading of the server's keys under test together with the wording.
 */
import { Situation } from '../../models/situation';
import { lignesARegler } from './a_regler';

/**
 * The spread comes last, so a case can add keys or override these. Cases that leave out soldee and
 * echue count on fromJson reading a missing flag as not set.
 */
const contribution = (p: object) => ({ id: 3, libelle: 'Déplacement à Montrival', montant: 3000, ...p });

describe('what is owed and until when', () => {
  it.each([
    [
      'the current month unpaid, till its last day',
      { mois: [{ mois: '2027-02', paye: false, montant: 2000 }] },
      [],
      ['Février 2027 : 2 000 F CFA avant le 28 février'],
    ],
    ['the current month paid', { mois: [{ mois: '2027-02', paye: true, montant: 2000 }] }, [], []],
    // A past month unpaid is late, not something to settle before a day.
    ['a past month unpaid', { mois: [{ mois: '2027-01', paye: false, montant: 2000 }] }, [], []],
    [
      'a contribution with its deadline',
      { mois: [] },
      [contribution({ paye: 0, reste: 3000, date_limite: '2027-01-31' })],
      ['Déplacement à Montrival : 3 000 F CFA avant le 31 janvier'],
    ],
    [
      'a contribution without deadline',
      { mois: [] },
      [contribution({ paye: 1000, reste: 2000 })],
      ['Déplacement à Montrival : 2 000 F CFA'],
    ],
    ['a settled contribution', { mois: [] }, [contribution({ paye: 3000, reste: 0, soldee: true })], []],
    ['one past its deadline (late)', { mois: [] }, [contribution({ reste: 3000, echue: true })], []],
  ])('%s', (_cas, mensuelle, exceptionnelles, lignes) => {
    const s = Situation.fromJson({ a_jour: true, mensuelle, exceptionnelles });
    expect(lignesARegler(s, '2027-02')).toEqual(lignes);
  });
});
