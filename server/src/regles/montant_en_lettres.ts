// An amount in French words, as a receipt writes it under the figures ("cinq mille francs CFA").
// Traditional spelling: hyphens between tens and units below a hundred, "et" before "un" and
// "onze" (vingt et un, soixante et onze, but quatre-vingt-un); "cents" and "quatre-vingts" take
// their s only at the end of the number or before million and milliard, which are nouns (deux
// cents, deux cent mille, deux cents millions); "mille" never varies and never takes "un".

const UNITES = [
  'zéro',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
];
const DIZAINES: Record<number, string> = {
  2: 'vingt',
  3: 'trente',
  4: 'quarante',
  5: 'cinquante',
  6: 'soixante',
};

function moinsDeCent(n: number, final: boolean): string {
  if (n <= 16) return UNITES[n];
  if (n < 20) return `dix-${UNITES[n - 10]}`;
  const d = Math.floor(n / 10);
  const u = n % 10;
  if (d === 7) return n === 71 ? 'soixante et onze' : `soixante-${moinsDeCent(n - 60, true)}`;
  if (d === 8 || d === 9) {
    const reste = n - 80;
    if (reste === 0) return final ? 'quatre-vingts' : 'quatre-vingt';
    return `quatre-vingt-${moinsDeCent(reste, true)}`;
  }
  if (u === 0) return DIZAINES[d];
  return u === 1 ? `${DIZAINES[d]} et un` : `${DIZAINES[d]}-${UNITES[u]}`;
}

/** 0 to 999; `final`: nothing but a noun (million, milliard) or the end follows it. */
function moinsDeMille(n: number, final: boolean): string {
  const c = Math.floor(n / 100);
  const r = n % 100;
  if (c === 0) return moinsDeCent(r, final);
  const cents = c === 1 ? 'cent' : `${UNITES[c]} cent${r === 0 && final ? 's' : ''}`;
  return r === 0 ? cents : `${cents} ${moinsDeCent(r, final)}`;
}

/** A whole number from 0 to 999 999 999 999 999 in words. */
export function nombreEnLettres(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0 || n >= 1e15) throw new RangeError(`Nombre hors limites : ${n}`);
  if (n === 0) return UNITES[0];
  const parties: string[] = [];
  const groupes: [number, string][] = [
    [1e12, 'billion'],
    [1e9, 'milliard'],
    [1e6, 'million'],
  ];
  let reste = n;
  for (const [valeur, nom] of groupes) {
    const q = Math.floor(reste / valeur);
    reste %= valeur;
    if (q > 0) parties.push(`${moinsDeMille(q, true)} ${nom}${q > 1 ? 's' : ''}`);
  }
  const milliers = Math.floor(reste / 1000);
  reste %= 1000;
  if (milliers > 0) parties.push(milliers === 1 ? 'mille' : `${moinsDeMille(milliers, false)} mille`);
  if (reste > 0) parties.push(moinsDeMille(reste, true));
  return parties.join(' ');
}

/** "cinq mille francs CFA", "un franc CFA", "deux millions de francs CFA". */
export function montantEnLettres(n: number): string {
  const mots = nombreEnLettres(n);
  if (n <= 1) return `${mots} franc CFA`;
  // A number ending on a noun takes "de": deux millions de francs.
  return /(million|milliard|billion)s?$/.test(mots) ? `${mots} de francs CFA` : `${mots} francs CFA`;
}
