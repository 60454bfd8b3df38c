// How the app reaches the club server: screens, elements and helpers call app/src/api/, which
// alone holds the HTTP client; the contract comes into the app's code as types, or from its
// zod-free modules, so that no schema reaches the bundle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SRC = resolve(__dirname, '../src');
const CONTRAT = resolve(__dirname, '../../contract/src');
const CLIENT = join(SRC, 'utils/api_client.ts');

interface Import {
  cible: string;
  /** `import type`, or every name of it imported as a type. */
  typeSeul: boolean;
}

function fichiersDe(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom);
    if (statSync(chemin).isDirectory()) return fichiersDe(chemin);
    return /\.tsx?$/.test(nom) && !/\.test\.tsx?$/.test(nom) ? [chemin] : [];
  });
}

function importsDe(fichier: string): Import[] {
  const source = ts.createSourceFile(fichier, readFileSync(fichier, 'utf8'), ts.ScriptTarget.Latest, true);
  const trouves: Import[] = [];
  const visiter = (n: ts.Node) => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier) {
      const cible = (n.moduleSpecifier as ts.StringLiteral).text;
      let typeSeul = false;
      if (ts.isImportDeclaration(n)) {
        const c = n.importClause;
        const noms = c?.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements : [];
        typeSeul = !!c && (c.isTypeOnly || (!c.name && noms.length > 0 && noms.every((e) => e.isTypeOnly)));
      } else typeSeul = n.isTypeOnly;
      trouves.push({ cible, typeSeul });
    } else if (
      ts.isCallExpression(n) &&
      (n.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(n.expression) && n.expression.text === 'require')) &&
      n.arguments.length === 1 &&
      ts.isStringLiteral(n.arguments[0])
    ) {
      trouves.push({ cible: n.arguments[0].text, typeSeul: false });
    }
    ts.forEachChild(n, visiter);
  };
  visiter(source);
  return trouves;
}

/** A relative import as the file it names (`.ts`, `.tsx`, a platform variant, or a folder's index). */
function resoudre(depuis: string, cible: string): string | undefined {
  const base = resolve(dirname(depuis), cible);
  return ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts'].map((s) => base + s).find((f) => existsSync(f));
}

const sources = fichiersDe(SRC);
const nom = (f: string) => relative(SRC, f);

describe('the road to the server', () => {
  it('only app/src/api/ imports the HTTP client', () => {
    const fautifs = sources.filter(
      (f) =>
        !f.startsWith(join(SRC, 'api/')) &&
        f !== CLIENT &&
        importsDe(f).some((i) => i.cible.startsWith('.') && resoudre(f, i.cible) === CLIENT),
    );
    expect(fautifs.map(nom)).toEqual([]);
  });

  it('the contract with its schemas comes in as types only', () => {
    const fautifs = sources.flatMap((f) =>
      importsDe(f)
        .filter((i) => (i.cible === '@esva/contract' || i.cible === 'zod') && !i.typeSeul)
        .map((i) => `${nom(f)} : ${i.cible}`),
    );
    expect(fautifs).toEqual([]);
  });

  // Each module of the contract the app takes values from, and every module it imports, is free
  // of zod: a schema there would reach the bundle.
  const exportes = JSON.parse(readFileSync(join(CONTRAT, '../package.json'), 'utf8')).exports as Record<
    string,
    string
  >;
  const modules = [...new Set(sources.flatMap((f) => importsDe(f).map((i) => i.cible)))].filter((c) =>
    c.startsWith('@esva/contract/'),
  );

  it.each(modules)('%s holds no schema', (module) => {
    const chemin = exportes[`./${module.slice('@esva/contract/'.length)}`];
    expect(chemin).toBeDefined();
    const vus = new Set<string>();
    const aVoir = [resolve(CONTRAT, '..', chemin)];
    const zod: string[] = [];
    while (aVoir.length > 0) {
      const f = aVoir.pop() as string;
      if (vus.has(f)) continue;
      vus.add(f);
      for (const i of importsDe(f)) {
        if (i.cible === 'zod' && !i.typeSeul) zod.push(relative(CONTRAT, f));
        const suite = i.cible.startsWith('.') ? resoudre(f, i.cible) : undefined;
        if (suite && !i.typeSeul) aVoir.push(suite);
      }
    }
    expect(zod).toEqual([]);
  });
});
