// An npm that runs only the install scripts package.json allows (npm 11 warns, stricter ones
// skip them) would leave SQLite without its binary: every package of the lockfile that has an
// install script is allowed, and nothing else is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const racine = join(__dirname, '..', '..');
const lire = (f: string) => JSON.parse(readFileSync(join(racine, f), 'utf8'));

it('allows the install scripts of exactly the packages that have one', () => {
  const verrou = lire('package-lock.json') as {
    packages: Record<string, { hasInstallScript?: boolean; name?: string }>;
  };
  const avecScript = Object.entries(verrou.packages)
    .filter(([chemin, p]) => p.hasInstallScript && chemin.includes('node_modules/'))
    .map(([chemin]) => chemin.slice(chemin.lastIndexOf('node_modules/') + 'node_modules/'.length));
  const permis = lire('package.json').allowScripts ?? {};
  expect([...new Set(avecScript)].sort()).toEqual(
    Object.keys(permis)
      .filter((nom) => permis[nom] === true)
      .sort(),
  );
  expect(avecScript).toEqual(expect.arrayContaining(['better-sqlite3', 'esbuild', 'sharp']));
});
