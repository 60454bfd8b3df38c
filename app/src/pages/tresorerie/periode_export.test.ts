/*
 * Covers both directions: from a period and a day to its two bounds, and from two bounds back to
 * the period. Each case passes its own day, so no result depends on the clock.
 */
import { bornesPeriode, periodeDe } from './periode_export';

describe('the export’s quick periods', () => {
  // Date counts months from 0: new Date(2027, 0, 3) is 3 January, and its month minus 1 rolls back
  // to December 2026.
  it.each([
    ['this month, mid-month', 'mois', new Date(2026, 11, 19), '2026-12-01', '2026-12-31'],
    ['last month across a new year', 'mois-dernier', new Date(2027, 0, 3), '2026-12-01', '2026-12-31'],
    // February of a leap year ends on the 29th.
    ['last month in a leap year', 'mois-dernier', new Date(2028, 2, 31), '2028-02-01', '2028-02-29'],
    ['this month on its last day', 'mois', new Date(2026, 3, 30), '2026-04-01', '2026-04-30'],
    ['this year', 'annee', new Date(2026, 5, 15), '2026-01-01', '2026-12-31'],
  ] as const)('%s', (_nom, periode, jour, du, au) => {
    expect(bornesPeriode(periode, jour)).toEqual({ du, au });
  });

  it.each([
    ['the month', { du: '2026-12-01', au: '2026-12-31' }, 'mois'],
    ['the year', { du: '2026-01-01', au: '2026-12-31' }, 'annee'],
    ['a range of its own', { du: '2026-12-02', au: '2026-12-31' }, null],
    ['no start yet', { du: null, au: '2026-12-31' }, null],
  ] as const)('recognises %s', (_nom, bornes, attendu) => {
    expect(periodeDe(bornes, new Date(2026, 11, 19))).toBe(attendu);
  });
});
