// The sort in steps that the members' directory is built with: the same order as one sort, stable.
import { describe, expect, it } from 'vitest';
import { trierParLots } from '../src/db/par_lots';

const parCle = (a: { cle: number }, b: { cle: number }) => a.cle - b.cle;

describe('trierParLots', () => {
  it.each([
    ['nothing', 0, 4],
    ['fewer items than a step', 3, 4],
    ['an odd number of runs, the last one short', 23, 4],
    ['runs of one', 9, 1],
    ['many runs', 1000, 7],
  ])('%s: sorted as one stable sort sorts them', async (_cas, n, pas) => {
    // Keys repeat, so that stability shows: equal keys keep their first order.
    const liste = Array.from({ length: n }, (_, i) => ({ cle: (i * 7919) % 13, rang: i }));
    const attendu = [...liste].sort(parCle);
    expect(await trierParLots([...liste], parCle, pas)).toEqual(attendu);
  });
});
