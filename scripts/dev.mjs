// The club server and the Expo dev server side by side.
import { spawn } from 'node:child_process';

const racine = new URL('..', import.meta.url).pathname;
const enfants = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts', '--demo'], {
    cwd: racine,
    stdio: 'inherit',
    // The Expo dev server's web page calls the API from its own origin.
    env: { ...process.env, ESVA_CORS_ORIGINS: process.env.ESVA_CORS_ORIGINS ?? 'http://localhost:8081' },
  }),
  spawn('npx', ['expo', 'start'], { cwd: `${racine}app`, stdio: 'inherit' }),
];
for (const s of ['SIGINT', 'SIGTERM'])
  process.on(s, () => {
    for (const e of enfants) e.kill(s);
  });
for (const e of enfants) e.on('exit', (code) => process.exit(code ?? 0));
