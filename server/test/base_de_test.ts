// The database of one test app, on the engine of the run: a private in-memory SQLite database, or a
// fresh PostgreSQL database copied from the cluster's migrated template (test/grappe_postgres).
//
//   const base = await baseNeuve(dossier);   // ':memory:' | 'postgres://…/esva_t_…'
//   if (surPostgres) …                       // a test that only makes sense on one engine
import { join } from 'node:path';
import { type Kysely, sql } from 'kysely';
import { inject } from 'vitest';
import type { Tables } from '../src/db/tables';
import { ouvrirPostgres } from '../src/plugins/external/database';
import { MODELE } from './grappe_postgres';

const urlAdmin = inject('urlPostgres');
export const surPostgres = urlAdmin !== undefined;
export const moteur = surPostgres ? 'PostgreSQL' : 'SQLite';

let admin: Promise<Kysely<Tables>> | undefined;
let compteur = 0;

function urlDe(nom: string): string {
  const u = new URL(urlAdmin as string);
  u.pathname = `/${nom}`;
  return u.toString();
}

/**
 * A new empty (migrated) database. `partagee`: a SQLite file in `dossier` that several apps or
 * connections can open, instead of a private in-memory one.
 */
export async function baseNeuve(dossier: string, partagee = false): Promise<string> {
  compteur += 1;
  if (!surPostgres) return partagee ? join(dossier, `base-${compteur}.db`) : ':memory:';
  admin ??= ouvrirPostgres(urlAdmin as string, 2);
  const nom = `esva_t_${process.pid}_${compteur}`;
  await sql`create database ${sql.id(nom)} template ${sql.id(MODELE)}`.execute(await admin);
  return urlDe(nom);
}

/** Drops a database made by `baseNeuve` once its connections are closed (nothing on SQLite). */
export async function supprimerBase(base: string): Promise<void> {
  if (!surPostgres || !admin) return;
  const nom = new URL(base).pathname.slice(1);
  const db = await admin;
  // A closed pool's connections leave the server a moment after `end()` resolves.
  for (;;) {
    const { rows } = await sql<{
      n: number;
    }>`select count(*) as n from pg_stat_activity where datname = ${nom}`.execute(db);
    if (rows[0].n === 0) break;
    await new Promise((ok) => setTimeout(ok, 10));
  }
  await sql`drop database if exists ${sql.id(nom)}`.execute(db);
}
