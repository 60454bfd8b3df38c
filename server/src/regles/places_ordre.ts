// Stored places that follow an order kept elsewhere (members in French name order): given each
// item's stored place, in the order's sequence, the fewest places to write so that they increase
// strictly along it. The longest run already in order stays; the others go between their
// neighbours, spread out when there is room, else their neighbourhood is spread again, twice as
// wide each time until there is room (past either end, places go a step apart outward).
//
//   placesAChanger([0, null, 2 * PAS])      -> Map { 1 => PAS }
//   placesAChanger([3 * PAS, PAS, 2 * PAS]) -> Map { 0 => 0 }   (the longest run is PAS, 2 * PAS)
//
// Places are whole numbers below 2^53: a million apart to begin with, twenty arrivals fit at one
// spot before any neighbour is written again.

export const PAS = 2 ** 20;
// Spread places keep at least this gap, so that the next arrivals fit without spreading again.
const ECART_MIN = 1024;

/** Indices of a longest strictly increasing run among the non-null places. */
function plusLongueSuite(places: readonly (number | null)[]): Set<number> {
  const queues: number[] = [];
  const precedent = new Int32Array(places.length).fill(-1);
  for (let i = 0; i < places.length; i++) {
    const p = places[i];
    if (p === null) continue;
    let bas = 0;
    let haut = queues.length;
    while (bas < haut) {
      const milieu = (bas + haut) >>> 1;
      if ((places[queues[milieu]] as number) < p) bas = milieu + 1;
      else haut = milieu;
    }
    if (bas > 0) precedent[i] = queues[bas - 1];
    queues[bas] = i;
  }
  const garde = new Set<number>();
  for (let i = queues.length > 0 ? queues[queues.length - 1] : -1; i >= 0; i = precedent[i]) garde.add(i);
  return garde;
}

/** The places to write, by index. */
export function placesAChanger(places: readonly (number | null)[]): Map<number, number> {
  const n = places.length;
  const valeur = [...places];
  const bon = new Uint8Array(n);
  for (const i of plusLongueSuite(places)) bon[i] = 1;

  for (let debut = 0; debut < n; debut++) {
    if (bon[debut]) continue;
    let i = debut;
    let j = debut;
    for (;;) {
      while (i > 0 && !bon[i - 1]) i--;
      while (j < n - 1 && !bon[j + 1]) j++;
      const a = i > 0 ? (valeur[i - 1] as number) : null;
      const b = j < n - 1 ? (valeur[j + 1] as number) : null;
      // Twice as wide each time (the places in between say how crowded it is): rewriting a
      // window costs its size, and how often one is rewritten falls as it grows.
      const k = j - i + 1;
      if (a === null || b === null || (b - a) / (k + 1) >= ECART_MIN * Math.sqrt(k)) break;
      for (let pas = 0; pas < k; pas++) {
        if (i > 0) bon[--i] = 0;
        if (j < n - 1) bon[++j] = 0;
      }
    }
    const k = j - i + 1;
    const a = i > 0 ? (valeur[i - 1] as number) : null;
    const b = j < n - 1 ? (valeur[j + 1] as number) : null;
    for (let t = 0; t < k; t++) {
      if (a !== null && b !== null) valeur[i + t] = a + Math.floor(((t + 1) * (b - a)) / (k + 1));
      else if (a !== null) valeur[i + t] = a + (t + 1) * PAS;
      else if (b !== null) valeur[i + t] = b - (k - t) * PAS;
      else valeur[i + t] = t * PAS;
      bon[i + t] = 1;
    }
    debut = j;
  }
  const r = new Map<number, number>();
  for (let i = 0; i < n; i++) if (valeur[i] !== places[i]) r.set(i, valeur[i] as number);
  return r;
}
