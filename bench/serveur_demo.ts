// A club server for one measure: in a process of its own (processus_serveur), so that the load
// this process makes never shares the server's event loop; on a freshly seeded temporary database
// (the demo club, plus `membres` made-up members): a SQLite file, or with `grappe` a new database
// of that PostgreSQL cluster; on a random loopback port; stopped and wiped afterwards whatever
// happens. The compiled build when there is one, tsx otherwise.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sql } from 'kysely';
import type { Grappe } from '../scripts/postgres.mjs';
import { ouvrirPostgres } from '../server/src/plugins/external/database';
import { semerClub } from './federation';
import { lancerServeur } from './processus_serveur';

export { enteteConnexion } from './processus_serveur';

const racine = resolve(import.meta.dirname, '..');
let bases = 0;

/** A new empty database on the cluster; its address and the function that drops it. */
async function basePostgres(grappe: Grappe) {
  bases += 1;
  const nom = `esva_bench_${bases}`;
  const admin = await ouvrirPostgres(grappe.url, 1);
  try {
    await sql`create database ${sql.id(nom)}`.execute(admin);
  } finally {
    await admin.destroy();
  }
  return {
    url: grappe.url.replace(/\/postgres$/, `/${nom}`),
    async supprimer() {
      const db = await ouvrirPostgres(grappe.url, 1);
      try {
        await sql`drop database if exists ${sql.id(nom)} with (force)`.execute(db);
      } finally {
        await db.destroy();
      }
    },
  };
}

export async function avecServeurDemo<T>(
  corps: (base: string) => Promise<T>,
  membres = 0,
  grappe?: Grappe,
): Promise<T> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-'));
  const postgres = grappe ? await basePostgres(grappe) : undefined;
  try {
    const base = postgres?.url ?? join(dossier, 'esva.db');
    const fichiers = join(dossier, 'fichiers');
    await semerClub(base, { membres, matchs: 0, fichiers });
    const compile = existsSync(join(racine, 'server', 'dist', 'main.js'));
    const serveur = await lancerServeur({ racine, base, fichiers, lancement: compile ? 'compile' : 'tsx' });
    try {
      return await corps(serveur.base);
    } finally {
      await serveur.arreter();
    }
  } finally {
    await postgres?.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  }
}
