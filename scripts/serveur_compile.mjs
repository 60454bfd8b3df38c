// Runs one entry of the compiled server (server/dist), as production does: `npm run serve` (the
// server) and `npm run club -- …` (its command). Nothing is built here: `npm run build` does it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const racine = new URL('..', import.meta.url).pathname;
const [entree, ...args] = process.argv.slice(2);
const fichier = join(racine, 'server', 'dist', `${entree}.js`);
if (!existsSync(fichier)) {
  console.error('Serveur non compilé : lancez d’abord `npm run build`.');
  process.exit(1);
}

const enfant = spawn(process.execPath, [fichier, ...args], {
  cwd: racine,
  stdio: 'inherit',
  env: {
    ...process.env,
    ESVA_WEB_DIR: process.env.ESVA_WEB_DIR ?? join(racine, 'app', 'dist'),
    // Fewer glibc malloc arenas: image decoding in parallel otherwise leaves memory fragmented.
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  },
});
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => enfant.kill(s));
enfant.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
