// A small seeded generator (mulberry32), so the demo club is the same on every machine.
export interface Hasard {
  (): number;
  entier(min: number, max: number): number;
  choisir<T>(liste: readonly T[]): T;
  chance(p: number): boolean;
}

export function hasard(graine: number): Hasard {
  let a = graine >>> 0;
  const h = (() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Hasard;
  h.entier = (min, max) => min + Math.floor(h() * (max - min + 1));
  h.choisir = (liste) => liste[Math.floor(h() * liste.length)];
  h.chance = (p) => h() < p;
  return h;
}
