// Search text folded so that case, accents and apostrophes never decide a match:
// "N’Guessan Jean-Éric" and "nguessan jean eric" read the same.

// Letters that NFKD does not split into a base letter and a mark.
const LETTRES: Record<string, string> = {
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ı: 'i',
  þ: 'th',
};

export function normaliserRecherche(texte: string): string {
  return texte
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[œæßłøđıþ]/g, (c) => LETTRES[c])
    .replace(/['’ʼ`´]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The words of a search text, each folded; none for a blank text. */
export function motsRecherche(q: string | null | undefined): string[] {
  return q ? normaliserRecherche(q).split(' ').filter(Boolean) : [];
}
