// The server's floors, top to bottom, and what reads them: a file imports only from its own floor
// and the floors below it, and no files import each other in a circle (see ARCHITECTURE.md).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

/** Top-level files and folders of server/src, by floor; the files of one floor may import each other. */
export const ETAGES: readonly (readonly string[])[] = [
  ['main.ts', 'app.ts', 'envois.ts', 'reglages.ts', 'club', 'seed'],
  ['routes'],
  ['plugins', 'http'],
  ['domain'],
  ['serialisation'],
  ['depots'],
  ['infrastructure'],
  ['regles'],
  ['db'],
  ['migrations'],
];

/** Each file's imports within the tree, by path below its root ("domain/paiements.ts"). */
export type Graphe = Map<string, string[]>;

// Static imports and re-exports (`import type` too), and import('…') with a literal.
const IMPORT =
  /(?:\bimport|\bexport)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]|\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/** The graph of `sources` (path → text): relative imports resolved to `x.ts` or `x/index.ts`. */
export function grapheDe(sources: ReadonlyMap<string, string>): Graphe {
  const graphe: Graphe = new Map();
  for (const [chemin, texte] of sources) {
    const cibles = new Set<string>();
    for (const m of texte.matchAll(IMPORT)) {
      const base = posix.normalize(posix.join(posix.dirname(chemin), m[1] ?? m[2]));
      const cible = [`${base}.ts`, `${base}/index.ts`, base].find((c) => sources.has(c));
      if (cible) cibles.add(cible);
    }
    graphe.set(chemin, [...cibles].sort());
  }
  return graphe;
}

export function etageDe(chemin: string): number | undefined {
  const tete = chemin.split('/')[0];
  const i = ETAGES.findIndex((etage) => etage.includes(tete));
  return i < 0 ? undefined : i;
}

/** "a -> b" for every import of a file from a floor above its own. */
export function importsQuiMontent(graphe: Graphe): string[] {
  const montants: string[] = [];
  for (const [de, cibles] of graphe) {
    for (const vers of cibles) {
      const a = etageDe(de);
      const b = etageDe(vers);
      if (a !== undefined && b !== undefined && b < a) montants.push(`${de} -> ${vers}`);
    }
  }
  return montants.sort();
}

/** The groups of two files or more that reach each other through their imports (Tarjan). */
export function cercles(graphe: Graphe): string[][] {
  const rang = new Map<string, number>();
  const bas = new Map<string, number>();
  const pile: string[] = [];
  const empiles = new Set<string>();
  const groupes: string[][] = [];
  let suivant = 0;
  const visiter = (v: string) => {
    rang.set(v, suivant);
    bas.set(v, suivant);
    suivant += 1;
    pile.push(v);
    empiles.add(v);
    for (const w of graphe.get(v) ?? []) {
      if (!rang.has(w)) {
        visiter(w);
        bas.set(v, Math.min(bas.get(v) ?? 0, bas.get(w) ?? 0));
      } else if (empiles.has(w)) {
        bas.set(v, Math.min(bas.get(v) ?? 0, rang.get(w) ?? 0));
      }
    }
    if (bas.get(v) === rang.get(v)) {
      const groupe: string[] = [];
      let w: string | undefined;
      do {
        w = pile.pop();
        if (w === undefined) break;
        empiles.delete(w);
        groupe.push(w);
      } while (w !== v);
      if (groupe.length > 1) groupes.push(groupe.sort());
    }
  };
  for (const v of graphe.keys()) if (!rang.has(v)) visiter(v);
  return groupes;
}

/** Every .ts file below `racine`, by its path below it with forward slashes. */
export function lireSources(racine: string): Map<string, string> {
  const sources = new Map<string, string>();
  const parcourir = (dossier: string) => {
    for (const e of readdirSync(dossier, { withFileTypes: true })) {
      const chemin = join(dossier, e.name);
      if (e.isDirectory()) parcourir(chemin);
      else if (e.name.endsWith('.ts')) {
        sources.set(relative(racine, chemin).split(sep).join('/'), readFileSync(chemin, 'utf8'));
      }
    }
  };
  parcourir(racine);
  return sources;
}

export const RACINE_SERVEUR = join(dirname(new URL(import.meta.url).pathname), '..', 'src');
