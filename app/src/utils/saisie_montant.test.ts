/*
 * Checks both directions of an amount field: typed text to grouped digits, and field text back to
 * a whole number.
 */
import { montantDeSaisie, saisieMontant } from './saisie_montant';

describe('an amount as it is typed', () => {
  it.each([
    ['empty', '', ''],
    ['a few digits', '500', '500'],
    ['grouped from the fourth digit', '1500', '1 500'],
    ['a grouped text typed on', '150 0000', '1 500 000'],
    ['a grouped text with a digit taken out', '1 50 000', '150 000'],
    ['nine digits at most', '100000000000000000000', '100 000 000'],
    ['a paste cut after nine digits', '12 345 678 901', '123 456 789'],
    ['letters, dots and signs dropped', '-1.500,50 F', '150 050'],
    ['leading zeros dropped', '0005000', '5 000'],
    ['a lone zero kept, so the check says to type an amount', '0', '0'],
  ])('%s', (_cas, tape, affiche) => {
    // For '-1.500,50 F' the non-digits go first, leaving 150050, shown as '150 050': the comma is
    // no decimal mark, so its digits join the amount.
    expect(saisieMontant(tape)).toBe(affiche);
  });

  it.each([
    ['a grouped amount', '150 000', 150000],
    ['empty', '', 0],
    ['unreadable', 'abc', 0],
  ])('reads %s', (_cas, texte, montant) => {
    expect(montantDeSaisie(texte)).toBe(montant);
  });
});
