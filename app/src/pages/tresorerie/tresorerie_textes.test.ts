/*
 * Pins the exact French sentences of two text builders, so a change of wording, plural or
 * separator fails here. Each row holds one input and the whole expected string.
 */
import { texteRelance } from './situation_membres_page';
import { ligneCollecte } from './tresorerie_page';

describe('treasury texts', () => {
  it.each([
    [0, "Aucun membre en retard : personne n'a été relancé."],
    [1, '1 membre en retard relancé.'],
    [4, '4 membres en retard relancés.'],
  ])('reminding %i', (nb, texte) => {
    expect(texteRelance(nb)).toBe(texte);
  });

  // The rate agrees with 2000 out of 5000, yet no expected line shows it. The later rows set one
  // optional value each, so each suffix is checked alone.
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
