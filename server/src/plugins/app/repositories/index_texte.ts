// Which texts of a list contain a word, without reading every text at every search.
// Words of three letters or more go through the lists of texts holding each trigram; shorter
// ones through one native indexOf over the texts laid end to end.
//
//   const index = new IndexTexte(['kouassi|eric', 'kone|awa']);
//   index.contenant('kou')   -> [0]
const SEPARATEUR = '\n';
// A searched word holds neither a space nor the field separator "|": trigrams across them are
// never asked for.
const ESPACE = 32;
const BARRE = 124;
const horsMot = (c: number) => c === ESPACE || c === BARRE;

export class IndexTexte {
  private readonly texte: string;
  /** Where each text starts in `texte`; one more value for the end. */
  private readonly debuts: Int32Array;
  /** For each trigram, the texts holding it, in order. */
  private readonly trigrammes = new Map<string, number[]>();

  /** `textes` must not hold a line break (folded search texts never do). */
  constructor(private readonly textes: string[]) {
    this.debuts = new Int32Array(textes.length + 1);
    let position = 0;
    for (const [i, t] of textes.entries()) {
      this.debuts[i] = position;
      position += t.length + SEPARATEUR.length;
      for (let p = 0; p + 3 <= t.length; p++) {
        if (horsMot(t.charCodeAt(p)) || horsMot(t.charCodeAt(p + 1)) || horsMot(t.charCodeAt(p + 2)))
          continue;
        const tri = t.slice(p, p + 3);
        const liste = this.trigrammes.get(tri);
        if (!liste) this.trigrammes.set(tri, [i]);
        else if (liste[liste.length - 1] !== i) liste.push(i);
      }
    }
    this.debuts[textes.length] = position;
    this.texte = textes.join(SEPARATEUR) + SEPARATEUR;
  }

  /** Indexes of the texts holding `mot` (not empty, no space), in order; not to be changed. */
  contenant(mot: string): number[] {
    if (mot.length < 3) return this.parcourir(mot);
    let plusCourte: number[] | undefined;
    for (let p = 0; p + 3 <= mot.length; p++) {
      const liste = this.trigrammes.get(mot.slice(p, p + 3));
      if (!liste) return [];
      if (!plusCourte || liste.length < plusCourte.length) plusCourte = liste;
    }
    const candidats = plusCourte as number[];
    return mot.length === 3 ? candidats : candidats.filter((i) => this.textes[i].includes(mot));
  }

  private parcourir(mot: string): number[] {
    const trouves: number[] = [];
    let i = 0;
    let position = this.texte.indexOf(mot);
    while (position !== -1) {
      // Matches only move forward: walking the starts costs less than a search per match.
      while (this.debuts[i + 1] <= position) i += 1;
      trouves.push(i);
      i += 1;
      position = this.texte.indexOf(mot, this.debuts[i]);
    }
    return trouves;
  }
}
