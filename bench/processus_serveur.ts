// The club server in a process of its own, as `npm start` runs it, on a database made beforehand:
// the bench's load then never shares the server's event loop. Started from any checkout
// (`racine`), so an older version runs the same measures.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { copierFederation } from './federation_saisons';

/** How the server is started: through tsx from the sources, or the compiled build. */
export type Lancement = 'tsx' | 'compile';

export interface ServeurLance {
  base: string;
  /** The server's own process (its memory is the server's). */
  pid: number;
  /** From spawning the process to the first answer of /ping. */
  premiereReponseMs: number;
  arreter(): Promise<void>;
}

/** A port free on the loopback right now. */
export async function portLibre(): Promise<number> {
  const s = createServer();
  s.listen(0, '127.0.0.1');
  await once(s, 'listening');
  const { port } = s.address() as { port: number };
  s.close();
  await once(s, 'close');
  return port;
}

function commande(lancement: Lancement): [string, string[]] {
  return lancement === 'tsx'
    ? ['npx', ['tsx', 'server/src/main.ts', '--demo']]
    : // As `npm start` runs it (scripts/lancer_serveur.mjs).
      [process.execPath, ['--expose-gc', join('server', 'dist', 'main.js'), '--demo']];
}

export async function lancerServeur(o: {
  racine: string;
  /** A SQLite file, or a postgres:// address. */
  base: string;
  lancement: Lancement;
  /** The uploads folder; beside the SQLite file by default. */
  fichiers?: string;
}): Promise<ServeurLance> {
  const postgres = /^postgres(ql)?:\/\//.test(o.base);
  const fichiers = o.fichiers ?? join(o.base, '..', 'fichiers');
  const port = await portLibre();
  const [programme, args] = commande(o.lancement);
  const debut = performance.now();
  const enfant: ChildProcess = spawn(programme, args, {
    cwd: o.racine,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...(postgres ? { ESVA_DATABASE_URL: o.base } : { ESVA_DB: o.base }),
      ESVA_DATA_DIR: fichiers,
      ESVA_WEB_DIR: join(fichiers, '..', 'web-absent'),
      ESVA_SIGNIN_PER_MINUTE: '100000',
      // One log line per request would be measured along with the route.
      LOG_LEVEL: 'warn',
      // As `npm start` runs the compiled server (scripts/lancer_serveur.mjs).
      ...(o.lancement === 'compile' ? { MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2' } : {}),
    },
  });
  let fini = false;
  enfant.once('exit', () => {
    fini = true;
  });
  const base = `http://127.0.0.1:${port}`;
  const arreter = async () => {
    if (fini) return;
    const sortie = once(enfant, 'exit');
    // npx runs the server as its child: the whole group goes.
    process.kill(-(enfant.pid as number), 'SIGTERM');
    await sortie;
  };
  for (;;) {
    if (fini) throw new Error(`le serveur de ${o.racine} s'est arrêté au démarrage`);
    try {
      const r = await fetch(`${base}/api/mobile/ping`);
      if (r.ok) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  return { base, pid: enfant.pid as number, premiereReponseMs: performance.now() - debut, arreter };
}

/** Signs a demo member in and returns the bearer header of his session. */
export async function enteteConnexion(base: string, telephone: string, motDePasse = 'esva2026') {
  const connexion = await fetch(`${base}/api/mobile/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone, password: motDePasse, appareil: 'bench' }),
  });
  const { data } = (await connexion.json()) as { data: { token: string } };
  return { authorization: `Bearer ${data.token}` };
}

/**
 * The compiled server on a fresh copy of the federation club (federation_saisons), in a temporary
 * folder: `mesurer` gets the server and the database file; both are gone afterwards.
 */
export async function surFederation<T>(
  racine: string,
  mesurer: (s: ServeurLance, base: string) => Promise<T>,
): Promise<T> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-federation-'));
  try {
    const base = join(dossier, 'esva.db');
    await copierFederation(base, racine);
    const s = await lancerServeur({ racine, base, lancement: 'compile' });
    try {
      return await mesurer(s, base);
    } finally {
      await s.arreter();
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
