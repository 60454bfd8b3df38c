// Stopping the server: one signal to any process of `npm start` or `npm run serve` (npm, the
// script npm runs, the server; or Ctrl-C, which the terminal sends to all of them at once) closes
// the server once and leaves no process behind. A close cut short leaves the database's -wal and
// -shm files beside it, so their absence says the database was closed.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aJour, compiler } from '../../scripts/compiler_serveur.mjs';
import { surPostgres } from './base_de_test';
import { creerApp } from './helper';

const racine = join(import.meta.dirname, '..', '..');

/** The process's parent and state, from /proc (Linux). */
function etat(pid: number): { ppid: number; zombie: boolean } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [etat, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(ppid), zombie: etat === 'Z' };
  } catch {
    return undefined;
  }
}

const commande = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
};

/** `pid` and every process below it. */
function arbre(pid: number): number[] {
  const enfants = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d) && etat(Number(d))?.ppid === pid)
    .map(Number);
  return [pid, ...enfants.flatMap(arbre)];
}

const vivant = (pid: number) => {
  const e = etat(pid);
  return e !== undefined && !e.zombie;
};

async function finDe(pids: number[], delaiMs: number): Promise<number[]> {
  const limite = Date.now() + delaiMs;
  while (pids.some(vivant) && Date.now() < limite) await new Promise((r) => setTimeout(r, 50));
  return pids.filter(vivant);
}

let modeles: string;
beforeAll(async () => {
  if (surPostgres) return;
  // What `npm start` does when a source is newer; `npm run serve` needs it done.
  if (!aJour() && !compiler()) throw new Error('la compilation du serveur a échoué');
  modeles = mkdtempSync(join(tmpdir(), 'esva-arrets-'));
  const demo = await creerApp({ base: join(modeles, 'demo.db'), demo: true });
  await demo.fermer();
  const club = await creerApp({ base: join(modeles, 'club.db') });
  await club.app.db.updateTable('club').set({ installe_le: '2026-12-01T08:00:00.000Z' }).execute();
  await club.fermer();
});
afterAll(() => {
  if (modeles) rmSync(modeles, { recursive: true, force: true });
});

const LANCEMENTS = {
  'npm start': { args: ['start'], base: 'demo.db', script: 'scripts/start.mjs' },
  'npm run serve': { args: ['run', 'serve'], base: 'club.db', script: 'scripts/serveur_compile.mjs' },
} as const;
type Lancement = keyof typeof LANCEMENTS;

const CAS = (Object.keys(LANCEMENTS) as Lancement[]).flatMap((lancement) =>
  (['Ctrl-C', 'npm', 'script', 'serveur'] as const).flatMap((cible) =>
    (['SIGINT', 'SIGTERM'] as const).map((signal) => ({ lancement, cible, signal })),
  ),
);

async function demarre(npm: ChildProcess): Promise<string> {
  let sortie = '';
  return new Promise((ok, ko) => {
    const lire = (d: Buffer) => {
      sortie += d;
      // Printed once the server listens, with its signal handlers in place.
      if (sortie.includes('Application web absente')) ok(sortie);
    };
    npm.stdout?.on('data', lire);
    npm.stderr?.on('data', lire);
    npm.once('exit', () => ko(new Error(`arrêté avant d’écouter :\n${sortie}`)));
  });
}

describe.skipIf(surPostgres).concurrent('a signal', () => {
  it.each(CAS)(
    '$signal to $cible of $lancement closes the server once',
    async ({ lancement, cible, signal }) => {
      const l = LANCEMENTS[lancement];
      const dossier = mkdtempSync(join(tmpdir(), 'esva-arret-'));
      const base = join(dossier, 'club.db');
      cpSync(join(modeles, l.base), base);
      // A process group of its own, as a terminal gives the command it runs.
      const npm = spawn('npm', l.args, {
        cwd: racine,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          PATH: process.env.PATH ?? '',
          HOME: process.env.HOME ?? '',
          ESVA_DB: base,
          ESVA_DATA_DIR: join(dossier, 'fichiers'),
          ESVA_WEB_DIR: join(dossier, 'web-absent'),
          ESVA_PUBLIC_URL: 'https://club.example.org',
          PORT: '0',
          HOST: '127.0.0.1',
          LOG_LEVEL: 'warn',
        },
      });
      let pids: number[] = [];
      try {
        await demarre(npm);
        pids = arbre(npm.pid as number);
        const script = pids.find((p) => commande(p).includes(l.script));
        const serveur = pids.find((p) => commande(p).includes(join('server', 'dist', 'main.js')));
        if (!script || !serveur) throw new Error(`processus inattendus :\n${pids.map(commande).join('\n')}`);
        const pid = { 'Ctrl-C': -(npm.pid as number), npm: npm.pid as number, script, serveur }[cible];
        process.kill(pid, signal);
        expect((await finDe(pids, 30_000)).map(commande)).toEqual([]);
        expect(existsSync(`${base}-wal`)).toBe(false);
        expect(existsSync(`${base}-shm`)).toBe(false);
        const db = new Database(base, { readonly: true });
        try {
          expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        } finally {
          db.close();
        }
      } finally {
        for (const p of pids.filter(vivant)) process.kill(p, 'SIGKILL');
        rmSync(dossier, { recursive: true, force: true });
      }
    },
  );
});
