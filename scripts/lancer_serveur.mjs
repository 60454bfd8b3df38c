// Runs one entry of the compiled server (server/dist) as a child of this script, and ends when it
// ends. `npm start` and `npm run serve`/`club` go through here.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const racine = new URL('..', import.meta.url).pathname;

export function lancerServeur(fichier, args) {
  // --expose-gc: the server frees an upload's chunks as soon as each file is written (http/tampons).
  const enfant = spawn(process.execPath, ['--expose-gc', fichier, ...args], {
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
  // Passed on once: Ctrl-C reaches the server from the terminal already, and npm passes its own
  // signals on to us too. The server closes once whatever number it gets; we wait for it.
  let passe = false;
  for (const s of ['SIGINT', 'SIGTERM'])
    process.on(s, () => {
      if (passe) return;
      passe = true;
      enfant.kill(s);
    });
  enfant.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
