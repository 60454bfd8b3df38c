/*
 * Exercises placesAChanger, which takes places in the wished order, null for a newcomer, and
 * returns a map from index to new place. apres applies that map, croissantes checks the result,
 * and the size of the map is the number of writes. The last test feeds each result into the next
 * insertion.
 */
import { describe, expect, it } from 'vitest';
import { PAS, placesAChanger } from '../src/regles/places_ordre';

/** The places once the changes are written. */
function apres(places: (number | null)[]): number[] {
  // An index missing from the map keeps its place. The ?? matters: 0 is a valid place, which ||
  // would throw away.
  const changes = placesAChanger(places);
  return places.map((p, i) => changes.get(i) ?? (p as number));
}

/**
 * Strictly rising, so two equal places fail; an empty list passes.
 */
const croissantes = (v: number[]) => v.every((x, i) => i === 0 || v[i - 1] < x);

describe('placesAChanger', () => {
  it.each<[string, (number | null)[], number]>([
    ['nothing placed yet: all of them', [null, null, null, null], 4],
    ['already in order: none', [0, PAS, 2 * PAS, 3 * PAS], 0],
    ['a newcomer in the middle: him alone', [0, null, PAS], 1],
    ['newcomers at both ends: those two', [null, 0, PAS, null], 2],
    // The longest run in order stays: the one who moved is the one written.
    ['a member moved from the end to the start: him alone', [3 * PAS, 0, PAS, 2 * PAS], 1],
    ['a member moved from the start to the end: him alone', [PAS, 2 * PAS, 3 * PAS, 0], 1],
    ['two members sharing a place: one of them', [0, PAS, PAS, 2 * PAS], 1],
    ['negative places, as the start of the order grows: none', [-2 * PAS, -PAS, 0], 0],
  ])('%s', (_cas, places, ecrites) => {
    expect(placesAChanger(places).size).toBe(ecrites);
    expect(croissantes(apres(places))).toBe(true);
  });

  it('spreads a crowded neighbourhood again when no gap is left, the far members untouched', () => {
    // The newcomer at index 4 falls between PAS + 2 and PAS + 3, where no whole number is left.
    // Its neighbours have to move, while indexes 0, 6 and 7 keep their places.
    const places = [0, PAS, PAS + 1, PAS + 2, null, PAS + 3, 10 * PAS, 11 * PAS];
    const changes = placesAChanger(places);
    expect(croissantes(apres(places))).toBe(true);
    expect([...changes.keys()].every((i) => i > 0 && i < 6)).toBe(true);
  });

  it.each<[string, (longueur: number) => number]>([
    ['always after the first member', () => 1],
    ['always in the middle of the order', (longueur) => Math.floor(longueur / 2)],
  ])('keeps order over a thousand arrivals %s, writing few places each', (_cas, ou) => {
    // With two places to start from, both rows insert first at index 1, between 0 and PAS.
    let places: (number | null)[] = [0, PAS];
    let ecrites = 0;
    for (let n = 0; n < 1000; n++) {
      places.splice(ou(places.length), 0, null);
      ecrites += placesAChanger(places).size;
      places = apres(places);
      expect(croissantes(places as number[])).toBe(true);
    }
    // Widening one member at a time would rewrite hundreds at each arrival here.
    expect(ecrites / 1000).toBeLessThan(20);
    // Beyond 2 ** 53 a number no longer holds every integer, and two neighbouring places could
    // become equal.
    expect(Math.max(...(places as number[]))).toBeLessThan(2 ** 53);
  });
});
