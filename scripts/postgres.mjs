// The throw-away PostgreSQL cluster of the tests and the bench, from PostgreSQL's server tools
// (initdb, pg_ctl): found on the PATH first, then in Debian's versioned folders
// (/usr/lib/postgresql/<version>/bin), newest first.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const MESSAGE_POSTGRES_ABSENT =
  'PostgreSQL introuvable (initdb, pg_ctl) : installez-le (Debian : apt-get install postgresql) ou lancez les tests du serveur sur SQLite seul (cd server && npx vitest run --project sqlite).';

const complet = (d) => existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl'));

export function dossierPostgres() {
  const chemin = (process.env.PATH ?? '').split(delimiter).find((d) => d && complet(d));
  if (chemin) return chemin;
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  return (
    readdirSync(debian)
      .sort((a, b) => Number(b) - Number(a))
      .map((v) => join(debian, v, 'bin'))
      .find(complet) ?? null
  );
}

function portLibre() {
  return new Promise((ok, ko) => {
    const s = createServer();
    s.once('error', ko);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/**
 * A throw-away cluster in a temporary folder, on a free loopback port, user `esva` without
 * password. Durability is of no use to a cluster deleted at the end: fsync is off. Resolves with
 * the address of its `postgres` database and the function that stops and deletes it.
 */
export async function demarrerGrappe() {
  const bin = dossierPostgres();
  if (!bin) throw new Error(MESSAGE_POSTGRES_ABSENT);
  const dossier = mkdtempSync(join(tmpdir(), 'esva-pg-'));
  const donnees = join(dossier, 'donnees');
  // PostgreSQL refuses to run as root: under root (containers, CI) the cluster belongs to the
  // `postgres` account the package creates.
  let proprietaire = {};
  if (process.getuid?.() === 0) {
    const id = (option) => Number(execFileSync('id', [option, 'postgres'], { encoding: 'utf8' }));
    proprietaire = { uid: id('-u'), gid: id('-g') };
    chownSync(dossier, proprietaire.uid, proprietaire.gid);
  }
  const lancer = (outil, args) =>
    execFileSync(join(bin, outil), args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      ...proprietaire,
      env: { ...process.env, LC_ALL: 'C.UTF-8' },
    });
  const port = await portLibre();
  // Connections: the tests' parallel workers each hold a few apps with pools of their own.
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${dossier}'`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=1000',
    '-c shared_buffers=64MB',
  ].join(' ');
  try {
    lancer('initdb', ['-D', donnees, '-U', 'esva', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    lancer('pg_ctl', ['-D', donnees, '-o', options, '-l', join(dossier, 'journal.txt'), '-w', 'start']);
  } catch (e) {
    rmSync(dossier, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `postgres://esva@127.0.0.1:${port}/postgres`,
    arreter() {
      try {
        lancer('pg_ctl', ['-D', donnees, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dossier, { recursive: true, force: true });
      }
    },
  };
}
