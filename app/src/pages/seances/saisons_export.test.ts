/*
 * Pins the change of season between 31 July and 1 August, and the list counted back from the
 * current season.
 */
import { debutSaison, saisonsExport } from './saisons_export';

describe('the seasons of the attendance export', () => {
  // Months count from 0 in the Date constructor: 6 is July and 7 is August.
  it.each([
    ['the last day of July belongs to the season begun the August before', new Date(2027, 6, 31), 2026],
    ['the first of August starts a new one', new Date(2027, 7, 1), 2027],
    ['December', new Date(2026, 11, 19), 2026],
    ['January', new Date(2027, 0, 3), 2026],
  ])('%s', (_nom, jour, annee) => {
    expect(debutSaison(jour)).toBe(annee);
  });

  it('offers the current season first, then the ones before', () => {
    expect(saisonsExport(new Date(2027, 0, 3), 3)).toEqual([
      { annee: 2026, libelle: 'Saison 2026-2027' },
      { annee: 2025, libelle: 'Saison 2025-2026' },
      { annee: 2024, libelle: 'Saison 2024-2025' },
    ]);
  });
});
