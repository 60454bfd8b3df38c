// Runs a command line of the server from its sources (tsx), as a separate process, the way a club
// runs it: `await executer('club/commande.ts', ['init', …], env)` gives its exit code and output.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const serveur = join(import.meta.dirname, '..');
const tsx = join(serveur, '..', 'node_modules', '.bin', 'tsx');

export interface Sortie {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts `src/<entree>`; the environment is the test's own settings only, not the machine's. */
export function lancer(entree: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(tsx, [join('src', entree), ...args], {
    cwd: serveur,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export function attendreFin(enfant: ChildProcess): Promise<Sortie> {
  let stdout = '';
  let stderr = '';
  enfant.stdout?.on('data', (d) => {
    stdout += d;
  });
  enfant.stderr?.on('data', (d) => {
    stderr += d;
  });
  return new Promise((resolve, reject) => {
    enfant.once('error', reject);
    enfant.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export function executer(entree: string, args: string[], env: Record<string, string>): Promise<Sortie> {
  return attendreFin(lancer(entree, args, env));
}

export async function portLibre(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}
