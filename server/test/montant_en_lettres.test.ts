/*
 * Compares numbers with their expected French spelling, first bare through nombreEnLettres, then
 * followed by the currency through montantEnLettres. The amounts rest on the same spelling and add
 * the choice between franc and francs, and the word "de".
 */
import { describe, expect, it } from 'vitest';
import { montantEnLettres, nombreEnLettres } from '../src/regles/montant_en_lettres';

describe('a number in French words', () => {
  // Rows sit where a rule changes. The last one splits into 1 milliard, 281 millions, 80 mille and
  // 200: quatre-vingt loses its s before mille, while the closing cents keeps its own.
  it.each([
    ['zero', 0, 'zéro'],
    ['one', 1, 'un'],
    ['"et" before un', 21, 'vingt et un'],
    ['a hyphen otherwise', 22, 'vingt-deux'],
    ['seventy-one is sixty and eleven', 71, 'soixante et onze'],
    ['seventy-seven', 77, 'soixante-dix-sept'],
    ['eighty takes its s at the end', 80, 'quatre-vingts'],
    ['but not before a unit, and no "et"', 81, 'quatre-vingt-un'],
    ['ninety-one', 91, 'quatre-vingt-onze'],
    ['ninety-nine', 99, 'quatre-vingt-dix-neuf'],
    ['a hundred, without "un"', 100, 'cent'],
    ['a hundred and one', 101, 'cent un'],
    ['hundreds take an s at the end', 200, 'deux cents'],
    ['but not before a unit', 201, 'deux cent un'],
    ['a thousand, without "un"', 1000, 'mille'],
    ['mille never varies', 2000, 'deux mille'],
    ['nor does cent before it', 200_000, 'deux cent mille'],
    ['nor quatre-vingt', 80_000, 'quatre-vingt mille'],
    ['a usual due', 5000, 'cinq mille'],
    ['twenty-one thousand', 21_000, 'vingt et un mille'],
    ['one million', 1_000_000, 'un million'],
    ['millions take an s', 2_000_000, 'deux millions'],
    ['cents keeps its s before a noun', 200_000_000, 'deux cents millions'],
    ['one milliard', 1_000_000_000, 'un milliard'],
    [
      'everything together',
      1_281_080_200,
      'un milliard deux cent quatre-vingt-un millions quatre-vingt mille deux cents',
    ],
  ])('%s: %i', (_cas, n, attendu) => {
    expect(nombreEnLettres(n)).toBe(attendu);
  });

  // 1e15 is still an exact integer in JavaScript, so a check for whole numbers alone would let it
  // through.
  it.each([-1, 1.5, Number.NaN, 1e15])('refuses %s', (n) => {
    expect(() => nombreEnLettres(n)).toThrow(RangeError);
  });
});

describe('an amount in French words', () => {
  // "de" depends on the last word: 2 000 000 ends in millions and takes it, 1 000 200 ends in
  // cents and does not. Zero takes the singular, like one.
  it.each([
    ['no franc', 0, 'zéro franc CFA'],
    ['one franc, singular', 1, 'un franc CFA'],
    ['a usual due', 5000, 'cinq mille francs CFA'],
    ['a round million takes "de"', 2_000_000, 'deux millions de francs CFA'],
    ['a round milliard takes "de"', 1_000_000_000, 'un milliard de francs CFA'],
    ['not when something follows', 1_000_200, 'un million deux cents francs CFA'],
  ])('%s: %i', (_cas, n, attendu) => {
    expect(montantEnLettres(n)).toBe(attendu);
  });
});
