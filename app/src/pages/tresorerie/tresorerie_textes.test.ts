/*
 * Checks the French sentences of the treasury screens by calling the text functions directly, with
 * nothing rendered. The tables cover singular and plural, missing values and dates around a change
 * of year.
 */
import { texteDerniereRelance, texteRelance } from './situation_membres_page';
import { ligneCollecte } from './tresorerie_page';

describe('treasury texts', () => {
  // The numbers are the members reminded now, then those already reminded today. The second one
  // matters only when the first is 0: 2 and 4 give a sentence about the 2 alone.
  it.each([
    ['nobody late', 0, 0, "Aucun membre en retard : personne n'a été relancé."],
    ['one', 1, 0, '1 membre en retard relancé.'],
    ['four', 4, 0, '4 membres en retard relancés.'],
    // Those reminded earlier today are not said again when others were reminded now.
    ['two more after a first reminder', 2, 4, '2 membres en retard relancés.'],
    ['none, the only late one reminded already', 0, 1, "Le membre en retard a déjà été relancé aujourd'hui."],
    ['none, six reminded already', 0, 6, "Les 6 membres en retard ont déjà été relancés aujourd'hui."],
    [
      'none, thousands reminded already',
      0,
      1204,
      "Les 1 204 membres en retard ont déjà été relancés aujourd'hui.",
    ],
  ])('reminding: %s', (_cas, nb, deja, texte) => {
    expect(texteRelance(nb, deja)).toBe(texte);
  });

  // A fixed "today", 3 January 2027 at 9:30 local time (months count from 0), so the results do
  // not depend on the day of the run. The day before still belongs to the same year; 28 December
  // does not.
  const aujourdhui = new Date(2027, 0, 3, 9, 30);
  it.each([
    ['never', undefined, undefined],
    ['unreadable', 'hier', undefined],
    ['today', '2027-01-03', "Dernière relance aujourd'hui"],
    ['yesterday, across the new year', '2027-01-02', 'Dernière relance hier'],
    ['earlier', '2026-12-28', 'Dernière relance le 28 déc. 2026'],
  ])('the last reminder: %s', (_cas, jour, texte) => {
    expect(texteDerniereRelance(jour, aujourdhui)).toBe(texte);
  });

  // Both optional parts are undefined here, and each later case adds one of them. The rate does
  // not appear in the sentence.
  const base = {
    libelle: 'Maillots',
    taux: 40,
    collecte: 2000,
    attendu: 5000,
    montant: undefined,
    nbContributeurs: undefined,
  };
  it.each([
    ['alone', base, '2 000 F CFA collectés sur 5 000 F CFA attendus'],
    [
      'with the amount per member',
      { ...base, montant: 500 },
      '2 000 F CFA collectés sur 5 000 F CFA attendus · 500 F CFA par membre',
    ],
    [
      'with one contributor',
      { ...base, nbContributeurs: 1 },
      '2 000 F CFA collectés sur 5 000 F CFA attendus · 1 contributeur',
    ],
    [
      'with four contributors',
      { ...base, nbContributeurs: 4 },
      '2 000 F CFA collectés sur 5 000 F CFA attendus · 4 contributeurs',
    ],
  ])('a contribution line %s', (_cas, c, texte) => {
    expect(ligneCollecte(c)).toBe(texte);
  });
});
