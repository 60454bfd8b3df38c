// Vitest global setup of the PostgreSQL run: a throw-away cluster (scripts/postgres.mjs) with a
// migrated template database that every test's app copies (test/base_de_test). Stopped and
// deleted at the end.
import { sql } from 'kysely';
import type { TestProject } from 'vitest/node';
import { demarrerGrappe, dossierPostgres, MESSAGE_POSTGRES_ABSENT } from '../../scripts/postgres.mjs';
import { migrer } from '../src/db/migrer';
import { ouvrirPostgres } from '../src/plugins/external/database';

export const MODELE = 'esva_modele';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the cluster's `postgres` database; a test's own databases are made from it. */
    urlPostgres: string;
  }
}

export default async function demarrer(project: TestProject) {
  if (!dossierPostgres()) {
    console.error(MESSAGE_POSTGRES_ABSENT);
    process.exit(1);
  }
  const grappe = await demarrerGrappe();
  try {
    const admin = await ouvrirPostgres(grappe.url, 1);
    await sql`create database ${sql.id(MODELE)}`.execute(admin);
    await admin.destroy();
    const modele = await ouvrirPostgres(grappe.url.replace(/\/postgres$/, `/${MODELE}`), 1);
    await migrer(modele);
    await modele.destroy();
    project.provide('urlPostgres', grappe.url);
  } catch (e) {
    grappe.arreter();
    throw e;
  }
  return () => grappe.arreter();
}
