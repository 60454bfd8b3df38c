// Stored places that follow an order kept elsewhere (members in French name order): given each
// item's stored place, in the order's sequence, the fewest places to write so that they increase
// strictly along it. The longest run already in order stays; the others go between their
// neighbours, spread out when there is room, else their neighbourhood is spread again, widening
// until there is room (or renumbered from the ends outward).
//
//   placesAChanger([1024, null, 2048])    -> Map { 1 => 1536 }
//   placesAChanger([3072, 1024, 2048])    -> Map { 0 => 0 }    (the longest run is 1024, 2048)

export const PAS = 1024;
// Spread places keep at least this gap, so that the next arrivals fit without spreading again.
const ECART_MIN = 16;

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
      if (a === null || b === null || b - a >= (j - i + 2) * ECART_MIN) break;
      if (i > 0) bon[--i] = 0;
      if (j < n - 1) bon[++j] = 0;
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
