// The planner's statistics (sqlite_stat1) follow the data: made at open for tables that have none,
// brought up to date while the server runs. SQLite only: PostgreSQL keeps its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERVALLE_OPTIMISATION_MS } from '../src/db/planificateur';
import { surPostgres } from './base_de_test';
import { connecter, creerApp, lire } from './helper';

let dossier: string;
let fichier: string;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-stats-'));
  fichier = join(dossier, 'esva.db');
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/** Rows the statistics give each index of `table` (the first figure of its stat line). */
function lignesConnues(table: string): Map<string, number> {
  const db = new Database(fichier, { readonly: true });
  try {
    const existe = db.prepare("select 1 from sqlite_master where name = 'sqlite_stat1'").get();
    const lignes = existe
      ? (db.prepare('select idx, stat from sqlite_stat1 where tbl = ?').all(table) as {
          idx: string;
          stat: string;
        }[])
      : [];
    return new Map(lignes.map((l) => [l.idx, Number(l.stat.split(' ')[0])]));
  } finally {
    db.close();
  }
}

describe.skipIf(surPostgres)('statistics of the query planner', () => {
  it('are made at open for a club whose tables never had any', async () => {
    // The demo club written by a first process; then the server starts on it.
    const semee = await creerApp({ demo: true, base: fichier });
    const paiements = Number(
      (
        await semee.app.db
          .selectFrom('paiements')
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    await semee.fermer();
    // As a version that never ran ANALYZE left it.
    const brut = new Database(fichier);
    brut.exec('drop table if exists sqlite_stat1');
    brut.close();
    expect(paiements).toBeGreaterThan(50);
    expect(lignesConnues('paiements').size).toBe(0);

    const t = await creerApp({ base: fichier });
    try {
      const connues = lignesConnues('paiements');
      expect(connues.get('paiements_membre_mois')).toBe(paiements);
      expect(connues.get('paiements_nature_date')).toBe(paiements);
    } finally {
      await t.fermer();
    }
  });

  it('follow a table that grew many times over while the server runs', async () => {
    // The server's own hourly run, on a clock of intervals that the test moves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await creerApp({ demo: true, base: fichier });
    try {
      // Thirty times the demo's payments: past the growth that makes statistics stale.
      await sql`insert into paiements (nature, membre_id, montant, mode, date_paiement, libelle, mois, cree_le)
        select 'don', p.membre_id, 500, p.mode, p.date_paiement, 'Don', null, p.cree_le
        from paiements p, (select 1 from membres limit 30)`.execute(t.app.db);
      const { n } = await t.app.db
        .selectFrom('paiements')
        .select((e) => e.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The treasurer's list reads the payments: the periodic run looks at the tables read.
      const tresoriere = await connecter(t.app, '0700000003');
      expect((await lire(t.app, '/api/mobile/tresorerie/membres', tresoriere)).statut).toBe(200);
      expect(lignesConnues('paiements').get('paiements_nature_date')).not.toBe(Number(n));
      vi.advanceTimersByTime(INTERVALLE_OPTIMISATION_MS);
      vi.useRealTimers();
      await vi.waitFor(
        () => expect(lignesConnues('paiements').get('paiements_nature_date')).toBe(Number(n)),
        {
          timeout: 20_000,
          interval: 50,
        },
      );
    } finally {
      vi.useRealTimers();
      await t.fermer();
    }
  });
});
