// Which texts of a list contain a word, without reading every text at every search. Texts sit in
// numbered slots and change one at a time (`poser`), so the index follows a write without being
// built again. Words of three letters or more go through the lists of slots holding each trigram;
// shorter ones through one native indexOf over the texts laid end to end (laid again after a change).
//
//   const index = new IndexTexte(['kouassi|eric', 'kone|awa']);
//   index.contenant('kou')   -> [0]
//   index.poser(1, 'kouame|paul');
//   index.contenant('kou')   -> [0, 1]
const SEPARATEUR = '\n';
// A searched word holds neither a space nor the field separator "|": trigrams across them are
// never asked for.
const ESPACE = 32;
const BARRE = 124;
const horsMot = (c: number) => c === ESPACE || c === BARRE;

function trigrammes(t: string): Set<string> {
  const tris = new Set<string>();
  for (let p = 0; p + 3 <= t.length; p++) {
    if (horsMot(t.charCodeAt(p)) || horsMot(t.charCodeAt(p + 1)) || horsMot(t.charCodeAt(p + 2))) continue;
    tris.add(t.slice(p, p + 3));
  }
  return tris;
}

/** The first place in the ascending `liste` whose value is not below `v`. */
function place(liste: number[], v: number): number {
  let bas = 0;
  let haut = liste.length;
  while (bas < haut) {
    const milieu = (bas + haut) >>> 1;
    if (liste[milieu] < v) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

export class IndexTexte {
  private readonly textes: string[] = [];
  /** For each trigram, the slots holding it, ascending. */
  private readonly trigrammes = new Map<string, number[]>();
  /** The texts end to end, and where each slot starts (one more value for the end). */
  private bout?: { texte: string; debuts: Int32Array };

  /** `textes` must not hold a line break (folded search texts never do). */
  constructor(textes: string[] = []) {
    for (const [i, t] of textes.entries()) this.poser(i, t);
  }

  /** Sets the text of `slot` ('' for none). */
  poser(slot: number, texte: string): void {
    const ancien = this.textes[slot] ?? '';
    if (ancien === texte && slot < this.textes.length) return;
    while (this.textes.length < slot) this.textes.push('');
    const avant = trigrammes(ancien);
    const apres = trigrammes(texte);
    for (const tri of avant) {
      if (apres.has(tri)) continue;
      const liste = this.trigrammes.get(tri);
      if (!liste) continue;
      const p = place(liste, slot);
      if (liste[p] === slot) liste.splice(p, 1);
      if (liste.length === 0) this.trigrammes.delete(tri);
    }
    for (const tri of apres) {
      if (avant.has(tri)) continue;
      const liste = this.trigrammes.get(tri);
      if (!liste) this.trigrammes.set(tri, [slot]);
      // Slots are mostly added in order: at the end, without a search.
      else if (liste[liste.length - 1] < slot) liste.push(slot);
      else {
        const p = place(liste, slot);
        if (liste[p] !== slot) liste.splice(p, 0, slot);
      }
    }
    this.textes[slot] = texte;
    this.bout = undefined;
  }

  texte(slot: number): string {
    return this.textes[slot] ?? '';
  }

  /** Slots whose text holds `mot` (not empty, no space), ascending; not to be changed. */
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
    if (!this.bout) {
      const debuts = new Int32Array(this.textes.length + 1);
      let position = 0;
      for (const [i, t] of this.textes.entries()) {
        debuts[i] = position;
        position += t.length + SEPARATEUR.length;
      }
      debuts[this.textes.length] = position;
      this.bout = { texte: this.textes.join(SEPARATEUR) + SEPARATEUR, debuts };
    }
    const { texte, debuts } = this.bout;
    const trouves: number[] = [];
    let i = 0;
    let position = texte.indexOf(mot);
    while (position !== -1) {
      // Matches only move forward: walking the starts costs less than a search per match.
      while (debuts[i + 1] <= position) i += 1;
      trouves.push(i);
      i += 1;
      position = texte.indexOf(mot, debuts[i]);
    }
    return trouves;
  }
}
