// The app's import graph, read from the sources as text, and the circles in it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';

/** Source files by their path below the folder, with `/` separators. */
export type Sources = Readonly<Record<string, string>>;

const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

export function lireSources(dossier: string): Sources {
  const sources: Record<string, string> = {};
  const parcourir = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const chemin = join(d, e.name);
      if (e.isDirectory()) parcourir(chemin);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        sources[relative(dossier, chemin).split('\\').join('/')] = readFileSync(chemin, 'utf8');
      }
    }
  };
  parcourir(dossier);
  return sources;
}

/**
 * The relative modules a file loads when it runs: `import … from`, `export … from` and bare
 * `import '…'`. Type-only imports (`import type`, or every name marked `type`) vanish from the
 * built code, and `import()` loads later, on demand: neither can close a circle at load time.
 */
function modulesCharges(texte: string): string[] {
  const charges: string[] = [];
  const declaration = /^\s*(import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*['"](\.{1,2}\/[^'"]+)['"]/gm;
  for (const m of texte.matchAll(declaration)) {
    if (m[2]) continue;
    const noms = /^\{([^}]*)\}$/.exec(m[3].trim());
    if (noms) {
      const liste = noms[1]
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean);
      if (liste.length > 0 && liste.every((n) => n.startsWith('type '))) continue;
    }
    charges.push(m[4]);
  }
  for (const m of texte.matchAll(/^\s*import\s+['"](\.{1,2}\/[^'"]+)['"]/gm)) charges.push(m[1]);
  return charges;
}

/** Each file and the files it loads (every platform variant of a module it names). */
export function graphe(sources: Sources): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const [fichier, texte] of Object.entries(sources)) {
    const dossier = posix.dirname(fichier);
    const cibles = modulesCharges(texte).flatMap((specifiant) => {
      const base = posix.normalize(posix.join(dossier, specifiant));
      return EXTENSIONS.map((ext) => base + ext).filter((f) => f in sources);
    });
    g.set(fichier, [...new Set(cibles)]);
  }
  return g;
}

/** The circles: groups of two files or more that each reach all the others (Tarjan). */
export function cercles(g: Map<string, string[]>): string[][] {
  let prochain = 0;
  const rang = new Map<string, number>();
  const bas = new Map<string, number>();
  const pile: string[] = [];
  const surPile = new Set<string>();
  const groupes: string[][] = [];
  const visiter = (v: string) => {
    rang.set(v, prochain);
    bas.set(v, prochain);
    prochain++;
    pile.push(v);
    surPile.add(v);
    for (const w of g.get(v) ?? []) {
      if (!rang.has(w)) {
        visiter(w);
        bas.set(v, Math.min(bas.get(v) ?? 0, bas.get(w) ?? 0));
      } else if (surPile.has(w)) {
        bas.set(v, Math.min(bas.get(v) ?? 0, rang.get(w) ?? 0));
      }
    }
    if (bas.get(v) !== rang.get(v)) return;
    const groupe: string[] = [];
    let w: string | undefined;
    do {
      w = pile.pop();
      if (w === undefined) break;
      surPile.delete(w);
      groupe.push(w);
    } while (w !== v);
    if (groupe.length > 1) groupes.push(groupe.sort());
  };
  for (const v of g.keys()) if (!rang.has(v)) visiter(v);
  return groupes;
}
