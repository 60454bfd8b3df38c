// Compiles the server to plain JavaScript in server/dist, which Node starts without tsx. The
// sources import each other without extensions (as the bundler resolution allows); Node's ES
// modules need the file's own name, so each relative import is given it after tsc. The contract
// workspace is published as TypeScript: it is compiled along, into server/dist/_contract, and
// the server's imports of it point there.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const racine = new URL('..', import.meta.url).pathname;
const serveur = join(racine, 'server');
const dist = join(serveur, 'dist');
const contrat = join(racine, 'contract');
const distContrat = join(dist, '_contract');
const CONTRAT = '@esva/contract';

function fichiers(dossier, extension) {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return fichiers(chemin, extension);
    return e.name.endsWith(extension) ? [chemin] : [];
  });
}

/** The newest change among the sources, so that a fresh build is not made again. */
export function aJour() {
  const temoin = join(dist, 'main.js');
  if (!existsSync(temoin)) return false;
  const compile = statSync(temoin).mtimeMs;
  const sources = [
    ...fichiers(join(serveur, 'src'), '.ts'),
    join(serveur, 'tsconfig.json'),
    join(serveur, 'tsconfig.build.json'),
  ];
  return sources.every((f) => statSync(f).mtimeMs <= compile);
}

function nomComplet(depuis, specifiant) {
  if (specifiant === CONTRAT || specifiant.startsWith(`${CONTRAT}/`)) {
    const module = specifiant === CONTRAT ? 'index' : specifiant.slice(CONTRAT.length + 1);
    const chemin = relative(dirname(depuis), join(distContrat, `${module}.js`))
      .split(sep)
      .join('/');
    return chemin.startsWith('.') ? chemin : `./${chemin}`;
  }
  const cible = resolve(dirname(depuis), specifiant);
  if (existsSync(`${cible}.js`)) return `${specifiant}.js`;
  if (existsSync(join(cible, 'index.js'))) return `${specifiant}/index.js`;
  return specifiant;
}

const tsc_ = join(racine, 'node_modules', 'typescript', 'bin', 'tsc');

export function compiler() {
  rmSync(dist, { recursive: true, force: true });
  const tsc = spawnSync(
    process.execPath,
    [join(racine, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.build.json'],
    {
      cwd: serveur,
      stdio: 'inherit',
    },
  );
  if (tsc.status !== 0) return false;
  if (existsSync(contrat)) {
    const r = spawnSync(
      process.execPath,
      [tsc_, '-p', 'tsconfig.json', '--noEmit', 'false', '--outDir', distContrat],
      {
        cwd: contrat,
        stdio: 'inherit',
      },
    );
    if (r.status !== 0) return false;
  }
  // Static imports and exports, and import('…') with a literal.
  const relatif =
    /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+|@esva\/contract(?:\/\w+)?)\2/g;
  for (const f of fichiers(dist, '.js')) {
    const avant = readFileSync(f, 'utf8');
    const apres = avant.replace(relatif, (_, mot, q, s) => `${mot}${q}${nomComplet(f, s)}${q}`);
    if (apres !== avant) writeFileSync(f, apres);
  }
  return true;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  if (!compiler()) process.exit(1);
}
