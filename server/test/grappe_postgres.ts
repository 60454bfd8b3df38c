// Vitest global setup of the PostgreSQL run: a throw-away cluster (initdb and pg_ctl from Debian's
// `postgresql` package) in a temporary folder, on a free port, with a migrated template database
// that every test's app copies (test/base_de_test). Stopped and deleted at the end.
import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { dossierPostgres, MESSAGE_POSTGRES_ABSENT } from '../../scripts/postgres.mjs';
import { migrer } from '../src/db/migrer';
import { ouvrirPostgres } from '../src/plugins/external/database';

export const MODELE = 'esva_modele';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the cluster's `postgres` database; a test's own databases are made from it. */
    urlPostgres: string;
  }
}

function portLibre(): Promise<number> {
  return new Promise((ok, ko) => {
    const s = createServer();
    s.once('error', ko);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

export default async function demarrer(project: TestProject) {
  const bin = dossierPostgres();
  if (!bin) {
    console.error(MESSAGE_POSTGRES_ABSENT);
    process.exit(1);
  }
  const dossier = mkdtempSync(join(tmpdir(), 'esva-pg-'));
  const donnees = join(dossier, 'donnees');
  // PostgreSQL refuses to run as root: under root (containers, CI) the cluster belongs to the
  // `postgres` account the package creates.
  const root = process.getuid?.() === 0;
  let proprietaire: { uid: number; gid: number } | undefined;
  if (root) {
    const id = (option: string) => Number(execFileSync('id', [option, 'postgres'], { encoding: 'utf8' }));
    proprietaire = { uid: id('-u'), gid: id('-g') };
    chownSync(dossier, proprietaire.uid, proprietaire.gid);
  }
  const lancer = (outil: string, args: string[]) =>
    execFileSync(join(bin, outil), args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      ...(proprietaire ? { uid: proprietaire.uid, gid: proprietaire.gid } : {}),
      env: { ...process.env, LC_ALL: 'C.UTF-8' },
    });

  const port = await portLibre();
  lancer('initdb', ['-D', donnees, '-U', 'esva', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  // Durability is of no use to a cluster deleted at the end; connections: parallel workers each
  // hold a few apps with their own pools.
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
  lancer('pg_ctl', ['-D', donnees, '-o', options, '-l', join(dossier, 'journal.txt'), '-w', 'start']);
  const arreter = () => {
    try {
      lancer('pg_ctl', ['-D', donnees, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  };

  try {
    const url = `postgres://esva@127.0.0.1:${port}/postgres`;
    const admin = await ouvrirPostgres(url, 1);
    const { sql } = await import('kysely');
    await sql`create database ${sql.id(MODELE)}`.execute(admin);
    await admin.destroy();
    const modele = await ouvrirPostgres(`postgres://esva@127.0.0.1:${port}/${MODELE}`, 1);
    await migrer(modele);
    await modele.destroy();
    project.provide('urlPostgres', url);
  } catch (e) {
    arreter();
    throw e;
  }
  return arreter;
}
