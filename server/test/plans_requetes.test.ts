// Lists answer from index-ordered reads: every query a list route runs is planned by SQLite
// without a full table scan and without a temporary sort, whatever the page or the filter.
// SQLite's planner only: PostgreSQL plans by its statistics, and scans small tables whole.
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Tables } from '../src/db/tables';
import { surPostgres } from './base_de_test';
import { type AppDeTest, connecter, creerApp, lire } from './helper';

/**
 * The driver's handle is kept beside the Kysely instance built on it. The app queries through db,
 * which logs; the tests explain the queries through this handle, on the same tables and indexes,
 * without adding to the log.
 */
const sqlite = new Database(':memory:');
sqlite.pragma('foreign_keys = ON');
/**
 * Holds the queries logged since it was last replaced. plans starts it afresh before its request,
 * so requests must not run side by side here, or their queries would mix.
 */
let journal: { sql: string; parametres: readonly unknown[] }[] = [];
const db = new Kysely<Tables>({
  dialect: new SqliteDialect({ database: sqlite }),
  // Kysely also reports failed queries, under the level "error"; those are left out. The
  // parameters are kept because the text has only placeholders, and both are needed to explain the
  // query later.
  log: (e) => {
    if (e.level === 'query') journal.push({ sql: e.query.sql, parametres: e.query.parameters });
  },
});

let t: AppDeTest;
let jeton: string;
let tresoriere: string;

beforeAll(async () => {
  t = await creerApp({ demo: true, base: db });
  // More matches than a page in every group, so that paging reaches past the first group.
  for (let i = 0; i < 60; i++) {
    // Twenty matches in each state, by i % 3: 0 to come, 1 played, 2 cancelled, with scores for
    // the played ones alone. Every fifth match has no time, so the order also meets nulls. Days
    // stop at 27, which exists in every month.
    await db
      .insertInto('matchs')
      .values({
        adversaire: `Club ${i}`,
        date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
        heure: i % 5 === 0 ? null : '16:00',
        statut: ['a-venir', 'joue', 'annule'][i % 3],
        score_esva: i % 3 === 1 ? i % 4 : null,
        score_adversaire: i % 3 === 1 ? 1 : null,
        cree_le: '2026-01-01T00:00:00Z',
      })
      .execute();
  }
  // Signed in once for the whole file: jeton is the default caller of plans, tresoriere is passed
  // for the treasury's lists.
  jeton = await connecter(t.app, '0700000001');
  tresoriere = await connecter(t.app, '0700000003');
  // The first filtered read computes the seeded standings and writes the name places: once.
  expect((await lire(t.app, '/api/mobile/tresorerie/membres?filtre=a-jour', tresoriere)).statut).toBe(200);
});
afterAll(async () => {
  await t.fermer();
  // The instance was created here and not by the app, so it is destroyed here, once the app that
  // uses it has closed.
  await db.destroy();
});

/** The plan lines of every read the request made. */
async function plans(url: string, qui = jeton): Promise<{ sql: string; plan: string[] }[]> {
  // Empties the log, makes one request, then explains each select it logged with the parameters it
  // ran with. The explanations come after the request, so they see the tables and indexes as it
  // left them. Writes made on the way are filtered out.
  journal = [];
  const r = await lire(t.app, url, qui);
  // A refused request would run few reads, and the checks on their plans could then pass without
  // the list having been read.
  expect(r.statut).toBe(200);
  return journal
    .filter((q) => /^\s*select/i.test(q.sql))
    .map((q) => ({
      sql: q.sql,
      plan: (sqlite.prepare(`explain query plan ${q.sql}`).all(...q.parametres) as { detail: string }[]).map(
        (l) => l.detail,
      ),
    }));
}

// The texts matched in these blocks are SQLite's own wording: SEARCH seeks into a table or index,
// SCAN walks it, and USE TEMP B-TREE sorts or groups outside any index.
describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the lists', () => {
  it.each([
    ['matches, first page', '/api/mobile/matchs'],
    ['matches, the page where the matches to come end', '/api/mobile/matchs?page=2'],
    ['matches, a page of played and cancelled ones only', '/api/mobile/matchs?page=3'],
    ['matches to come', '/api/mobile/matchs?statut=a-venir'],
    ['played matches, second page', '/api/mobile/matchs?statut=joue&page=2'],
    ['cancelled matches', '/api/mobile/matchs?statut=annule'],
    ['matches, past the end', '/api/mobile/matchs?page=50'],
  ])('%s: no full scan, no temporary sort', async (_cas, url) => {
    const lectures = await plans(url);
    // Guards the loop below: if the page read no match at all, there would be no plan to find
    // fault with.
    expect(lectures.some((l) => /from "matchs"/.test(l.sql))).toBe(true);
    for (const { sql, plan } of lectures) {
      // An index walked in order is bounded by the page's limit; anything else read whole is a fault.
      const borne = / limit \?/.test(sql);
      // A scan passes when two things hold together: the statement has a limit and the walk
      // follows an index. A bare "SCAN matchs" fails even with a limit.
      const fautes = plan.filter(
        (d) => /TEMP B-TREE/.test(d) || (/^SCAN /.test(d) && !(borne && /USING (COVERING )?INDEX/.test(d))),
      );
      // The statement stands on both sides so that a failure prints it beside its faulty plan
      // lines.
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });

  it('pending registrations, a page past the first: read on their index in arrival order', async () => {
    // The sign-in is awaited as an argument, before plans empties the log, so its own queries are
    // not examined.
    const lectures = await plans(
      '/api/mobile/gestion/inscriptions?page=2',
      await connecter(t.app, '0700000002'),
    );
    const page = lectures.find((l) => /from "membres"/.test(l.sql) && / limit \?/.test(l.sql));
    // The array has one element, so the plan must be that single step: a sort would add a second
    // line, and a lookup in the table would lose the word COVERING.
    expect(page?.plan).toEqual([
      expect.stringMatching(/USING COVERING INDEX membres_statut_inscrit \(statut=\?\)/),
    ]);
    for (const { sql, plan } of lectures) {
      // Stricter than for the matches: no scan passes here, not even a limited one along an index.
      const fautes = plan.filter((d) => /TEMP B-TREE/.test(d) || /^SCAN /.test(d));
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });

  it.each([
    ['members up to date', '/api/mobile/tresorerie/membres?filtre=a-jour'],
    ['late members, second page', '/api/mobile/tresorerie/membres?filtre=en-retard&page=2'],
    ['late members, past the end', '/api/mobile/tresorerie/membres?filtre=en-retard&page=500'],
  ])('%s: the stored standings, walked on their index in name order', async (_cas, url) => {
    // A write, even of nothing, empties the read cache: the page is read from SQL.
    await t.app.db.deleteFrom('relances').where('membre_id', '=', -1).execute();
    const lectures = await plans(url, tresoriere);
    // Recognises the page among the reads of the standings by its limit and its order. If none
    // matches, page is undefined and the next expectation fails, so a list that stopped reading
    // the stored standings cannot pass.
    const page = lectures.find(
      (l) =>
        /from "situations_membres"/.test(l.sql) && / limit \?/.test(l.sql) && /order by "rang"/.test(l.sql),
    );
    // The seek fixes statut and a_jour. As the loop below refuses any temporary sort, the order by
    // "rang" has to come from the index itself.
    expect(
      page?.plan.some((d) => /USING INDEX situations_membres_liste \(statut=\? AND a_jour=\?\)/.test(d)),
    ).toBe(true);
    for (const { sql, plan } of lectures) {
      const fautes = plan.filter((d) => /TEMP B-TREE/.test(d) || /^SCAN /.test(d));
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the members owing while up to date', () => {
  it.each([
    ['first page', '/api/mobile/tresorerie/membres?filtre=a-regler'],
    ['past the end', '/api/mobile/tresorerie/membres?filtre=a-regler&page=500'],
  ])('%s: the up-to-date standings walked on their index in name order', async (_cas, url) => {
    await t.app.db.deleteFrom('relances').where('membre_id', '=', -1).execute();
    const lectures = await plans(url, tresoriere);
    const page = lectures.find(
      (l) =>
        /from "situations_membres"/.test(l.sql) && / limit \?/.test(l.sql) && /order by "rang"/.test(l.sql),
    );
    // The amount owed has to be tested in the SQL: filtered after the read, a page cut by its
    // limit would come out short. The index is still sought on statut and a_jour, and the
    // condition applies to the entries walked.
    expect(page?.sql).toMatch(/reste_a_payer > 0/);
    expect(
      page?.plan.some((d) => /USING INDEX situations_membres_liste \(statut=\? AND a_jour=\?\)/.test(d)),
    ).toBe(true);
    for (const { sql, plan } of lectures) {
      const fautes = plan.filter((d) => /TEMP B-TREE/.test(d) || /^SCAN /.test(d));
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the last reminder’s day', () => {
  // SQLite says SEARCH for a greatest value it reads by walking the whole table.
  it.each([
    ['every member', '/api/mobile/tresorerie/membres'],
    ['late members', '/api/mobile/tresorerie/membres?filtre=en-retard'],
  ])('the list of %s reads it at the end of its index', async (_cas, url) => {
    const lectures = await plans(url, tresoriere);
    const relance = lectures.filter((l) => /from "relances"/.test(l.sql));
    // One read with one plan line, index name included: a second read of the reminders, or a
    // greatest value taken from the table itself, would change this array.
    expect(relance.map((l) => l.plan)).toEqual([['SEARCH relances USING COVERING INDEX relances_jour']]);
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the standings computed again', () => {
  // Without statistics SQLite rates `nature = ?` above a list of members: it then walks every
  // monthly payment of the club for each batch of standings.
  it.each([
    ['by the first filtered list after they expired', '/api/mobile/tresorerie/membres?filtre=en-retard'],
    ['by the dashboard after they expired', '/api/mobile/tresorerie'],
  ])('%s: paid months read member by member on his own index', async (_cas, url) => {
    // As a database that was never analysed: the planner guesses from the indexes alone.
    sqlite.exec('drop table if exists sqlite_stat1; analyze sqlite_schema');
    // Makes the stored standings count as expired, so that the request has to compute them again.
    // Left valid, they could be served as they are, and no read of the paid months would be
    // logged.
    await t.app.db.updateTable('situations_membres').set({ valable_jusqu_au: '' }).execute();
    const lectures = await plans(url, tresoriere);
    // The paid months' counts (the dashboard's latest payments are another read).
    const paiements = lectures.filter(
      (l) => /from "paiements"/.test(l.sql) && /"p"\."mois" [<>=]/.test(l.sql),
    );
    expect(paiements.length).toBeGreaterThan(0);
    for (const { sql, plan } of paiements) {
      // The third test is the one this block is for. It takes the lines about alias p and wants an
      // index whose seek begins with membre_id; a seek led by nature is a SEARCH as well and would
      // get past the first two.
      const fautes = plan.filter(
        (d) =>
          /TEMP B-TREE/.test(d) ||
          /^SCAN /.test(d) ||
          (/ p USING /.test(d) && !/USING (COVERING )?INDEX \w+ \(membre_id=\?/.test(d)),
      );
      expect({ sql, plan, fautes }).toEqual({ sql, plan, fautes: [] });
    }
  });

  it.each([
    ['every member, first page', '/api/mobile/tresorerie/membres'],
    ['every member, third page', '/api/mobile/tresorerie/membres?page=3'],
    ['a search', '/api/mobile/tresorerie/membres?q=kou'],
  ])('the treasurer’s list of %s reads the stored standings, no payment', async (_cas, url) => {
    await t.app.db.deleteFrom('relances').where('membre_id', '=', -1).execute();
    const lectures = await plans(url, tresoriere);
    // Compared as a list of statements and not as a count, so that a failure prints the reads that
    // should not be there.
    expect(lectures.filter((l) => /from "paiements"/.test(l.sql)).map((l) => l.sql)).toEqual([]);
    for (const { sql, plan } of lectures) {
      const fautes = plan.filter((d) => /TEMP B-TREE/.test(d) || /^SCAN /.test(d));
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the payments journal', () => {
  it.each([
    ['every payment', '/api/mobile/tresorerie/paiements'],
    ['monthly dues, second page', '/api/mobile/tresorerie/paiements?nature=mensuelle&page=2'],
    ['donations', '/api/mobile/tresorerie/paiements?nature=don'],
  ])('%s: a page on its index, and totals that read no payment', async (_cas, url) => {
    const lectures = await plans(url, tresoriere);
    // A deep page skips entries of the order's index, never whole payments.
    const page = lectures.find((l) => /from "paiements"/.test(l.sql) && / offset \?/.test(l.sql));
    // The index may differ with the filter on nature, hence the open name, but it must be
    // covering: skipping to the offset then touches index entries alone.
    expect(page?.plan.some((d) => /USING COVERING INDEX paiements_/.test(d))).toBe(true);
    for (const { sql, plan } of lectures) {
      const borne = / limit \?/.test(sql);
      // A statement without a limit may reach payments by primary key alone, which is how the rows
      // of the ids already found are fetched. The exception for the totals is an exact line, so
      // another form of scan on that table falls under the test after it.
      const fautes = plan.filter(
        (d) =>
          /TEMP B-TREE/.test(d) ||
          // Only the page itself, bounded by its limit, reads payments: its ids, then those rows.
          (!borne &&
            /^(SCAN|SEARCH) (p|paiements)\b/.test(d) &&
            !/INTEGER PRIMARY KEY \(rowid=\?\)/.test(d)) ||
          // The totals hold a few rows a month.
          (/^SCAN /.test(d) &&
            d !== 'SCAN totaux_paiements' &&
            !(borne && /USING (COVERING )?INDEX/.test(d))),
      );
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the receipts and the treasury’s journal', () => {
  // The tokens are given by functions because this table is built before beforeAll has signed
  // anyone in; written directly, they would still be undefined.
  it.each([
    ['the member’s receipts', '/api/mobile/mes-recus', () => jeton],
    ['the member’s receipts, past the end', '/api/mobile/mes-recus?page=40', () => jeton],
    ['the journal, first page', '/api/mobile/tresorerie/journal', () => tresoriere],
    ['the journal, a page past the end', '/api/mobile/tresorerie/journal?page=300', () => tresoriere],
  ])('%s: a page on an index in its order, no temporary sort', async (_cas, url, qui) => {
    const lectures = await plans(url, qui());
    expect(lectures.some((l) => / limit \?/.test(l.sql))).toBe(true);
    for (const { sql, plan } of lectures) {
      const borne = / limit \?/.test(sql);
      // The journal's count, the one read that walks it whole, is kept in the read cache.
      const compte = /^select count\(\*\) as "n" from "journal_tresorerie"$/.test(sql);
      // A limited read may walk the journal itself: since temporary sorts are refused too, its
      // order comes from the walk, and the limit stops it. The count passes by its exact text, so
      // a filtered count that scanned would fail.
      const fautes = plan.filter(
        (d) =>
          /TEMP B-TREE/.test(d) ||
          (/^SCAN /.test(d) && !compte && !(borne && /^SCAN (j|journal_tresorerie)\b/.test(d))),
      );
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });

  it('reads the journal’s count once while nothing is written', async () => {
    // This first call leaves the count in the cache and its plans are ignored; what matters is
    // that the second page does not ask for the count again.
    await plans('/api/mobile/tresorerie/journal', tresoriere);
    const encore = await plans('/api/mobile/tresorerie/journal?page=2', tresoriere);
    expect(encore.filter((l) => /count\(\*\)/.test(l.sql))).toEqual([]);
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the reminders', () => {
  it('walks the late active members in id order on their own index, a batch at a time', async () => {
    // No route is called here, so the log is emptied by hand before the repository method runs.
    journal = [];
    await t.app.repos.tresorerie.aRelancer('2026-12-19', 0, 500);
    const [lecture] = journal.filter((q) => /from "situations_membres"/.test(q.sql));
    const plan = (
      sqlite.prepare(`explain query plan ${lecture.sql}`).all(...lecture.parametres) as { detail: string }[]
    ).map((l) => l.detail);
    // The first plan line is the outer loop, so the standings must lead the query. With
    // membre_id>? after the two equalities, a batch can start beyond a given id without walking
    // the ones before it.
    expect(plan[0]).toMatch(
      /^SEARCH s USING (COVERING )?INDEX situations_membres_relances \(statut=\? AND a_jour=\? AND membre_id>\?\)/,
    );
    expect(plan.filter((d) => /TEMP B-TREE/.test(d))).toEqual([]);
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the sessions lists', () => {
  it.each([
    ['a member’s attendance', '/api/mobile/mes-presences', '0700000001'],
    ['the roll-call list', '/api/mobile/seances', '0700000004'],
  ])('%s: each session’s counts without reading its marks', async (_cas, url, telephone) => {
    const lectures = await plans(url, await connecter(t.app, telephone));
    expect(lectures.some((l) => /from "seances"/.test(l.sql))).toBe(true);
    // The closing parenthesis in the pattern counts: a seek on seance_id alone walks all the marks
    // of a session, while one that also fixes the member reads a single mark and is allowed.
    for (const { sql, plan } of lectures) {
      // A session's marks walked to count them: thousands a session in a large club.
      const fautes = plan.filter(
        (d) => /presences.*\(seance_id=\?\)/.test(d) || /TEMP B-TREE FOR GROUP BY/.test(d),
      );
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the home page', () => {
  it('reads no table whole; it sorts only the caller’s own rows and the next session’s marks', async () => {
    // The members' directory is read whole once per process, then follows the writes (annuaire).
    await lire(t.app, '/api/mobile/joueurs', jeton);
    const lectures = await plans('/api/mobile/accueil');
    // A home page served from a cache would leave few reads or none, and the loop below would
    // prove nothing.
    expect(lectures.length).toBeGreaterThan(5);
    // The caller's attendance from his marks' index alone.
    expect(lectures.flatMap((l) => l.plan)).toContain(
      'SEARCH p USING COVERING INDEX presences_membre_seance (membre_id=?)',
    );
    for (const { sql, plan } of lectures) {
      const borne = / limit \?/.test(sql);
      // True when the statement ties membre_id or seance_id to one value, by "= ?" or by an "in"
      // list of exactly one. A sort then holds the rows of one member or one session; a longer
      // list does not qualify.
      const duMembre = /"(membre|seance)_id" (in \(\?\)|= \?)/.test(sql);
      const fautes = plan.filter(
        (d) =>
          (/TEMP B-TREE/.test(d) && !duMembre) ||
          // The club's settings table holds its one row.
          (/^SCAN /.test(d) && d !== 'SCAN club' && !(borne && /USING (COVERING )?INDEX/.test(d))),
      );
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the announcements', () => {
  // The address is a function of the id because the announcement is created inside the test; the
  // first row has no use for it.
  it.each([
    ['a member’s own, a page past the first', () => '/api/mobile/annonces?page=2'],
    ['those who saw one', (id: number) => `/api/mobile/annonces/${id}/vues?vu=oui&page=2`],
    ['those who did not see one', (id: number) => `/api/mobile/annonces/${id}/vues?vu=non&page=2`],
  ])('%s: on the recipients’ indexes, no full scan, no temporary sort', async (cas, url) => {
    const president = await connecter(t.app, '0700000002');
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/gestion/annonces',
      headers: { authorization: `Bearer ${president}` },
      payload: { titre: `Plan ${cas}`, message: 'Texte.', cible: 'tous' },
    });
    expect(r.statusCode).toBe(200);
    // The highest id is the announcement just posted, since nothing else creates one meanwhile.
    const { id } = await t.app.db
      .selectFrom('annonces')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    const lectures = await plans(url(id), president);
    expect(lectures.some((l) => /from "annonces_destinataires"/.test(l.sql))).toBe(true);
    for (const { sql, plan } of lectures) {
      const fautes = plan.filter((d) => /TEMP B-TREE/.test(d) || /^SCAN /.test(d));
      expect({ sql, plan, fautes }).toEqual({ sql, plan, fautes: [] });
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of the sessions list’s answers', () => {
  it('counts every session of the page in one grouped read of the kept counts, on their key', async () => {
    const coach = await connecter(t.app, '0700000004');
    const lectures = await plans('/api/mobile/seances', coach);
    const comptes = lectures.filter((l) => /from "comptes_reponses"/.test(l.sql));
    // One statement for the whole page: a query for each session would show up here as several.
    expect(comptes).toHaveLength(1);
    expect(comptes[0].sql).toMatch(/group by/);
    // Anchored at both ends, so the seek must use both columns and nothing else. sqlite_autoindex
    // is the name SQLite gives the index behind a primary key or unique constraint, and it prints
    // an "in" list as "=?" too.
    expect(comptes[0].plan).toEqual([
      expect.stringMatching(
        /^SEARCH comptes_reponses USING INDEX sqlite_autoindex_comptes_reponses_1 \(genre=\? AND evenement_id=\?\)$/,
      ),
    ]);
    // The answers themselves must stay unread, or the cost of the page would grow with their
    // number.
    expect(lectures.filter((l) => /from "reponses_rdv"/.test(l.sql))).toEqual([]);
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of "Mes rendez-vous"', () => {
  it('reads the coming sessions on their date and the matches from the member’s own call-ups', async () => {
    const lectures = await plans('/api/mobile/rendez-vous');
    const evenements = lectures.filter((l) => /union all/.test(l.sql));
    expect(evenements).toHaveLength(2);
    for (const { sql, plan } of evenements) {
      // arrayContaining leaves room for the steps of the union itself. The check after it accepts
      // one scan, the exact line "SCAN e", which is the union read under its alias.
      expect({ sql, plan }).toEqual({
        sql,
        plan: expect.arrayContaining([
          'SEARCH seances USING INDEX seances_date (date>?)',
          'SEARCH c USING COVERING INDEX convoques_membre (membre_id=?)',
          'SEARCH m USING INTEGER PRIMARY KEY (rowid=?)',
        ]),
      });
      // The union itself is what is left: the coming events alone, sorted for their page.
      expect(plan.filter((d) => /^SCAN (?!e$)/.test(d))).toEqual([]);
    }
  });
});

describe.skipIf(surPostgres)('EXPLAIN QUERY PLAN of a deep page of payments', () => {
  // Runs when this block is reached, so the lists examined above do not contain these donations.
  // Nine months by ten days give 90 dates, with 27 or 28 donations on each.
  beforeAll(async () => {
    const dons = Array.from({ length: 2500 }, (_, i) => ({
      nature: 'don' as const,
      donateur: `Donateur ${i}`,
      montant: 500,
      mode: 'especes',
      date_paiement: `2025-0${1 + (i % 9)}-1${i % 10}`,
      libelle: 'Don',
      cree_le: '2025-01-01T08:00:00.000Z',
    }));
    for (let i = 0; i < dons.length; i += 500)
      await db
        .insertInto('paiements')
        .values(dons.slice(i, i + 500))
        .execute();
  });

  // Page 115 starts after 2280 payments and page 110 after 2180, both within the 2500 just added.
  // Page 5000 would start after 99 980, far beyond them.
  it.each<[string, string, boolean]>([
    ['every nature', '/api/mobile/tresorerie/paiements?page=115', true],
    ['donations', '/api/mobile/tresorerie/paiements?nature=don&page=110', true],
    // The month totals alone tell that nothing is left.
    ['donations, past the end', '/api/mobile/tresorerie/paiements?nature=don&page=5000', false],
  ])('%s: found from the counts, then sought in the order’s index', async (_cas, url, blocs) => {
    const lectures = await plans(url, tresoriere);
    // Both directions are checked: a deep page has to consult the counts per block, and a page
    // past the end has to stop before them.
    expect(lectures.some((l) => /from "blocs_paiements"/.test(l.sql))).toBe(blocs);
    // No page steps over the list's entries: a seek offsets within one block of a day at most.
    expect(
      lectures.filter(
        (l) =>
          /from "paiements"/.test(l.sql) &&
          /order by "date_paiement" desc, "id" desc limit \? offset/.test(l.sql),
      ),
    ).toEqual([]);
    for (const { sql, plan } of lectures) {
      // A search on payments passes in two forms: on a date index, with or without nature in
      // front, at one date or below one; or by primary key, for rows whose ids are known.
      const fautes = plan.filter(
        (d) =>
          /TEMP B-TREE/.test(d) ||
          // The totals hold a few rows a month, read in month order.
          (/^SCAN /.test(d) && !/^SCAN totaux_paiements\b/.test(d)) ||
          (/^SEARCH paiements /.test(d) &&
            !/paiements_(nature_)?date \((nature=\? AND )?date_paiement[=<]\?/.test(d) &&
            !/INTEGER PRIMARY KEY \(rowid=\?\)/.test(d)),
      );
      expect({ sql, fautes }).toEqual({ sql, fautes: [] });
    }
  });
});
