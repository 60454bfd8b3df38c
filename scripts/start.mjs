// Starts the club server on the demo club (`main.js --demo`), building the web app first when it
// is missing or stale (unless ESVA_WEB_DIR names a web build of one's own).
// The server runs compiled (server/dist, built again when a source is newer): it answers in a
// fraction of the time tsx takes to start, which compiles every file at each start.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { aJour, compiler } from './compiler_serveur.mjs';
import { lancerServeur } from './lancer_serveur.mjs';

const racine = new URL('..', import.meta.url).pathname;
const dist = join(racine, 'app', 'dist', 'index.html');

function plusRecent(dossier, reference) {
  for (const entree of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) {
      if (plusRecent(chemin, reference)) return true;
    } else if (statSync(chemin).mtimeMs > reference) {
      return true;
    }
  }
  return false;
}

const aConstruire =
  process.env.ESVA_WEB_DIR === undefined &&
  (!existsSync(dist) ||
    ['src', 'assets'].some((d) => plusRecent(join(racine, 'app', d), statSync(dist).mtimeMs)));
if (aConstruire) {
  console.log('Construction de l’application web…');
  const r = spawnSync('npm', ['run', 'build:web'], { cwd: racine, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!aJour()) {
  console.log('Compilation du serveur…');
  if (!compiler()) process.exit(1);
}

lancerServeur(join(racine, 'server', 'dist', 'main.js'), ['--demo']);
