// Starts the club server on the demo club (`main.js --demo`), building the web app first when it is missing or stale.
// The server runs compiled (server/dist, built again when a source is newer): it answers in a
// fraction of the time tsx takes to start, which compiles every file at each start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { aJour, compiler } from './compiler_serveur.mjs';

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
  !existsSync(dist) ||
  ['src', 'assets'].some((d) => plusRecent(join(racine, 'app', d), statSync(dist).mtimeMs));
if (aConstruire) {
  console.log('Construction de l’application web…');
  const r = spawnSync('npm', ['run', 'build:web'], { cwd: racine, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!aJour()) {
  console.log('Compilation du serveur…');
  if (!compiler()) process.exit(1);
}

const serveur = spawn(process.execPath, [join('server', 'dist', 'main.js'), '--demo'], {
  cwd: racine,
  stdio: 'inherit',
  env: {
    ...process.env,
    ESVA_WEB_DIR: process.env.ESVA_WEB_DIR ?? join(racine, 'app', 'dist'),
    // Fewer glibc malloc arenas: image decoding in parallel otherwise leaves memory fragmented
    // (ten parallel 40-megapixel uploads peaked at 430 MB instead of 310 MB).
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  },
});
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => serveur.kill(s));
serveur.on('exit', (code) => process.exit(code ?? 0));
