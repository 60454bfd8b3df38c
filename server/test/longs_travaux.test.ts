// Long work at a size that takes many batches (2,500 members): the server keeps answering while
// it runs, and the work still reaches every member once. A request sent once the work has begun
// must be answered before the work ends: the work gives the event loop back between batches, and
// the database between its short transactions.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RawBuilder, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { envoyerRappels } from '../src/domain/rappels';
import { relancer as relancerReponses } from '../src/domain/reponses';
import { rafraichirSituations } from '../src/domain/situations_stockees';
import { attribuerCotisation, lancerCotisation, relancer } from '../src/domain/tresorerie';
import { envoyerVeilles } from '../src/domain/veilles_rdv';
import { motsRecherche } from '../src/regles/texte_recherche';
import { baseNeuve, supprimerBase } from './base_de_test';
import { insererSeance } from './evenements';
import { type AppDeTest, ajouterMembre, connecter, creerApp, horlogeFactice } from './helper';
import { enRetardFrais } from './situations_fraiches';

/**
 * The SQL seed below makes this many rows, and the reminder test derives its lower bound from it.
 * The fixed bounds of 1,500 further down also suppose it: lower it, and those checks fail before
 * anything else does.
 */
const MEMBRES = 2_500;
const JOUR = '2026-06-15';
/**
 * Handed straight to the domain functions in place of a request's context. Its instant matches the
 * app's test clock set in beforeAll, so both agree on what is due and what is late.
 */
const ctx = { jour: JOUR, maintenant: new Date(`${JOUR}T10:00:00Z`) };

let t: AppDeTest;
let auteur: number;

// The whole club is seeded once and shared by the tests of the first describe. Members are written
// by one SQL statement rather than one call each; phones run from 0610000001 to 0610002500, and
// that 06 prefix sets them apart from the president's 07 number in later queries.
beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice(`${JOUR}T10:00:00Z`), reglages: { delaiRequeteMs: 120_000 } });
  auteur = await ajouterMembre(t.app, { telephone: '0711111111', role: 'president' });
  await connecter(t.app, '0711111111');
  // Joined in January; one in three paid every month up to May, the others nothing (late).
  await sql`
    with recursive n(i) as (select 1 union all select i + 1 from n where i < ${MEMBRES})
    insert into membres (nom, prenoms, telephone, role_id, statut, date_adhesion, inscrit_le)
    select 'Membre', 'N' || i, '06' || (10000000 + i), (select id from roles where slug = 'membre'),
      'actif', '2026-01-10', '2026-01-01T08:00:00.000Z'
    from n`.execute(t.app.db);
  // The cross join gives each chosen member five rows, one per month from January to May. The
  // filter on the phone leaves the president out, so he has no payment even if his id is a
  // multiple of three.
  await sql`
    with mois(m) as (values ('2026-01'), ('2026-02'), ('2026-03'), ('2026-04'), ('2026-05'))
    insert into paiements (nature, membre_id, montant, mode, date_paiement, libelle, mois, cree_le)
    select 'mensuelle', x.id, 2000, 'especes', mois.m || '-05', 'Cotisation ' || mois.m, mois.m,
      '2026-01-01T00:00:00.000Z'
    from membres x, mois where x.id % 3 = 0 and x.telephone like '06%'`.execute(t.app.db);
});
afterAll(() => t.fermer());

/** Whether a request sent on the work's first turn of the event loop is answered before it ends. */
async function repondPendant(travail: () => Promise<unknown>): Promise<boolean> {
  // Set in a microtask as soon as the work settles. Work that held the thread from start to end
  // would therefore have raised it before the immediate below could fire, and the helper would
  // answer false.
  let fini = false;
  const enCours = travail().then(() => {
    fini = true;
  });
  // The work has already run up to its first wait when travail() returns. One turn of the loop
  // then makes sure the request really leaves after the start, not in the same stretch of code.
  await new Promise((suite) => setImmediate(suite));
  // The ping tests the event loop and the query after it tests the database: work that yields
  // between batches but keeps one long transaction open could pass the first and still hold up the
  // second.
  const r = await t.app.inject({ method: 'GET', url: '/api/mobile/ping' });
  expect(r.statusCode).toBe(200);
  const { n } = await t.app.db
    .selectFrom('matchs')
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The count itself does not matter, as any count passes; what matters is that the read came back
  // at this point.
  expect(Number(n)).toBeGreaterThanOrEqual(0);
  // Must be read before the await below, after which the flag is true in every case.
  const avant = !fini;
  // Waits for the end so that the caller can check the results, and so that a failure of the work
  // fails the test.
  await enCours;
  return avant;
}

/** Active members, those the condition keeps when one is given. */
const actifs = async (condition: RawBuilder<boolean> = sql<boolean>`true`) =>
  Number(
    (
      await t.app.db
        .selectFrom('membres')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('statut', '=', 'actif')
        .where(condition)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe(`long work at ${MEMBRES.toLocaleString('en-US')} members`, () => {
  it('computing every standing again answers others meanwhile, and leaves none out of date', async () => {
    await sql`update situations_membres set valable_jusqu_au = ''`.execute(t.app.db);
    expect(await repondPendant(() => rafraichirSituations(t.app.repos, JOUR))).toBe(true);
    // An empty list is the proof that no standing was skipped between two batches: a single one
    // left out of date would appear here.
    expect(await t.app.repos.tresorerie.perimees(JOUR, 1)).toEqual([]);
  });

  it('the reminders answer others meanwhile, and reach every late member once', async () => {
    // Worked out before the run, by a helper apart from the function under test, as pairs whose
    // first item is the member's id. It is the reference for both the count and the list of
    // recipients.
    const attendus = await enRetardFrais(t.app, JOUR);
    // About two members in three never paid, some 1,667 of 2,500, so more than 1,250 must be late.
    // Without this bound, an empty list would match an empty run and the test would prove nothing.
    expect(attendus.length).toBeGreaterThan(MEMBRES / 2);
    let nb = 0;
    expect(
      await repondPendant(async () => {
        // The result leaves through an outer variable because repondPendant only tells whether the
        // request came first.
        nb = (await relancer(t.app.repos, ctx as never)).nb;
      }),
    ).toBe(true);
    expect(nb).toBe(attendus.length);
    const envoyes = await t.app.db
      .selectFrom('notifications')
      .select('membre_id')
      .where('type', '=', 'relance')
      .orderBy('membre_id')
      .execute();
    // Comparing ordered lists catches what a count would miss: one member told twice while another
    // is forgotten gives the same total but not the same ids.
    expect(envoyes.map((e) => e.membre_id)).toEqual(attendus.map(([id]) => id));
    // A second run on the same day finds nobody left to remind, so repeating the task does not
    // repeat the messages.
    expect((await relancer(t.app.repos, ctx as never)).nb).toBe(0);
  });

  it('a contribution’s launch answers others meanwhile, and reaches every active member once', async () => {
    let id = 0;
    expect(
      await repondPendant(async () => {
        // Launch and attribution are two steps: the first commits the contribution in its own
        // transaction, the second goes through the members outside it. Wrapping both in one
        // transaction would hold the database for the whole run.
        ({ id } = await t.app.repos.transaction((r) =>
          lancerCotisation(r, { libelle: 'Maillots', montant: 5000 }, auteur, ctx as never),
        ));
        await attribuerCotisation(t.app.repos, id, ctx);
      }),
    ).toBe(true);
    const [assignes, notifies] = await Promise.all([
      t.app.db
        .selectFrom('cotisations_membres')
        .select((e) => [e.fn.countAll<number>().as('n'), e.fn.count<number>('membre_id').distinct().as('d')])
        .where('cotisation_id', '=', id)
        .executeTakeFirstOrThrow(),
      t.app.db
        .selectFrom('notifications')
        .select((e) => e.fn.count<number>('membre_id').distinct().as('d'))
        .where('type', '=', 'cotisation')
        .executeTakeFirstOrThrow(),
    ]);
    // The three numbers are rows, distinct members assigned and distinct members notified. Rows
    // equal to distinct members means no double; both equal to the active count means nobody
    // missed. The president counts as well, since the reference is not limited to seeded phones.
    expect([Number(assignes.n), Number(assignes.d), Number(notifies.d)]).toEqual(
      Array(3).fill(await actifs()),
    );
    // Every standing now counts the contribution.
    expect(await t.app.repos.tresorerie.perimees(JOUR, 1)).toEqual([]);
  });

  it.each([
    ['sent at once', false],
    // The claim committed, then the process stopped before the first batch.
    ['cut off by a stop, then finished by the next run', true],
  ])(
    'the eve-of-session reminder, %s, answers others meanwhile and reaches each member coming once',
    async (_cas, coupe) => {
      // The session is the day after JOUR, so the evening run below falls on its eve.
      const id = await insererSeance(t.app.db, { date: '2026-06-16', heure: '07:30' });
      // Two members in three are coming ("Je viens" or "Peut-être"), the third is not.
      await sql`insert into reponses_rdv (genre, evenement_id, membre_id, reponse, repondu_le)
        select 'seance', ${id}, id, case id % 3 when 0 then 'oui' when 1 then 'peut-etre' else 'non' end, ''
        from membres`.execute(t.app.db);
      const soir = new Date(`${JOUR}T18:30:00Z`);
      const { fuseau, heureRappel } = t.app.reglages;
      try {
        // Commits the claim alone, with no notification written: the state a stop leaves behind.
        // The run under test must pick it up from there.
        if (coupe) await t.app.repos.transaction((r) => r.seances.reclamerRappel(id, soir));
        // Starts at -1 so that a run that assigned nothing cannot be mistaken for one that
        // answered 0.
        let annonces = -1;
        expect(
          await repondPendant(async () => {
            annonces = await envoyerRappels(t.app.repos, soir, fuseau, heureRappel);
          }),
        ).toBe(true);
        // The function counts the sessions it claims itself. When the claim was made earlier the
        // answer is 0, although the members are still served, as the counts below show.
        expect(annonces).toBe(coupe ? 0 : 1);
        // The brace after the id in the pattern closes the JSON object, so session 1 does not also
        // match session 12. This needs seance_id to stay the last key of donnees.
        const recus = await t.app.db
          .selectFrom('notifications')
          .select((e) => [
            e.fn.countAll<number>().as('n'),
            e.fn.count<number>('membre_id').distinct().as('d'),
          ])
          .where('type', '=', 'rappel')
          .where('donnees', 'like', `%"seance_id":${id}}%`)
          .executeTakeFirstOrThrow();
        // Remainders 0 and 1 are the two kinds of coming; remainder 2 declined. That makes about
        // 1,667 recipients, hence the bound of 1,500 below.
        const venants = await actifs(sql<boolean>`id % 3 <> 2`);
        expect([Number(recus.n), Number(recus.d)]).toEqual([venants, venants]);
        expect(venants).toBeGreaterThan(1_500);
        expect(await envoyerRappels(t.app.repos, soir, fuseau, heureRappel)).toBe(0);
      } finally {
        // The cases share one database and one evening, so a session left behind would still be
        // there for the next run.
        await t.app.db.deleteFrom('seances').where('id', '=', id).execute();
      }
    },
  );

  // The second column does double duty: it chooses the function to run and is the notification
  // type counted afterwards.
  it.each([
    ['a session’s relaunch', 'relance-rdv'],
    ['the eve reminder of answers', 'veille-rdv'],
  ])('%s answers others meanwhile, and reaches each member without an answer once', async (_cas, type) => {
    const id = await insererSeance(t.app.db, { date: '2026-06-16', heure: '07:30' });
    // One member in four has answered.
    await sql`insert into reponses_rdv (genre, evenement_id, membre_id, reponse, repondu_le)
      select 'seance', ${id}, id, 'oui', '' from membres where statut = 'actif' and id % 4 = 0`.execute(
      t.app.db,
    );
    const soir = new Date(`${JOUR}T18:30:00Z`);
    const { fuseau, heureRappel } = t.app.reglages;
    // Here maintenant replaces the one from ctx because it comes after the spread; it puts the
    // relaunch on the same evening as the eve reminder.
    const contexte = {
      ...ctx,
      maintenant: soir,
      fuseau,
      dateHeure: (i: string | null) => i,
      url: () => null,
    };
    try {
      expect(
        await repondPendant(() =>
          type === 'relance-rdv'
            ? relancerReponses(t.app.repos, 'seance', id, contexte as never)
            : envoyerVeilles(t.app.repos, soir, fuseau, heureRappel),
        ),
      ).toBe(true);
      const recus = await t.app.db
        .selectFrom('notifications')
        .select((e) => [e.fn.countAll<number>().as('n'), e.fn.count<number>('membre_id').distinct().as('d')])
        .where('type', '=', type)
        .where('donnees', 'like', `%"seance_id":${id}}%`)
        .executeTakeFirstOrThrow();
      // Members whose id is not a multiple of four, about 1,875 of 2,500, which leaves room above
      // the bound of 1,500.
      const sans = await actifs(sql<boolean>`id % 4 <> 0`);
      expect([Number(recus.n), Number(recus.d)]).toEqual([sans, sans]);
      expect(sans).toBeGreaterThan(1_500);
    } finally {
      await t.app.db.deleteFrom('seances').where('id', '=', id).execute();
    }
  });

  it.each([
    // Past the entries it applies one by one: read again in full.
    ['built again after 2,100 member changes', 2_100],
    ['following 1,500 member changes', 1_500],
  ])('the members’ directory answers others meanwhile when %s', async (_cas, n) => {
    // A first search, so that the directory has been read before the changes arrive and has
    // something to follow or rebuild.
    await t.app.repos.annuaire.chercher({ mots: [], statuts: ['actif'] }, JOUR, 0, 20);
    const ids = await t.app.db
      .selectFrom('membres')
      .select('id')
      .where('telephone', 'like', '06%')
      .orderBy('id')
      .limit(n)
      .execute();
    // The nickname carries the case's number. The second case renames 1,500 of the 2,100 members
    // already renamed; with one shared nickname its search would find 2,100 and not 1,500.
    await t.app.db
      .updateTable('membres')
      .set({ surnom: `Surnom ${n}` })
      .where(
        'id',
        'in',
        ids.map((m) => m.id),
      )
      .execute();
    // A write from this process: the directory sees it at once.
    let page: Awaited<ReturnType<typeof t.app.repos.annuaire.chercher>> | undefined;
    expect(
      await repondPendant(async () => {
        page = await t.app.repos.annuaire.chercher(
          { mots: motsRecherche(`Surnom ${n}`), statuts: ['actif'] },
          JOUR,
          0,
          20,
        );
      }),
    ).toBe(true);
    // The total covers all matches, not just the 20 of the page asked for, so it shows that every
    // change was taken in.
    expect(page?.total).toBe(n);
  });
});

describe('a contribution’s launch cut off by a stop', () => {
  it('is finished at the next start, every active member reached once', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'esva-lancement-'));
    // Both apps below open this same base: what the first one committed is all the second one
    // knows.
    const base = await baseNeuve(dossier, true);
    try {
      const premier = await creerApp({ base, horloge: horlogeFactice(`${JOUR}T10:00:00Z`) });
      const auteurId = await ajouterMembre(premier.app, { telephone: '0711111111', role: 'president' });
      // Every tenth member is inactive, so 540 of the 600 are active. The inactive ones check that
      // the resumed work still picks its recipients by status.
      await sql`
        with recursive n(i) as (select 1 union all select i + 1 from n where i < 600)
        insert into membres (nom, prenoms, telephone, role_id, statut, inscrit_le)
        select 'Membre', 'N' || i, '06' || (10000000 + i), (select id from roles where slug = 'membre'),
          case when i % 10 = 0 then 'inactif' else 'actif' end, '2026-01-01T08:00:00.000Z'
        from n`.execute(premier.app.db);
      // The launch committed, then the process stopped before its first batch.
      const { id } = await premier.app.repos.transaction((r) =>
        lancerCotisation(r, { libelle: 'Déplacement', montant: 3000 }, auteurId, ctx as never),
      );
      // Closed before the second app opens the base, so that nothing from the first can finish the
      // work.
      await premier.fermer();

      const second = await creerApp({ base, horloge: horlogeFactice(`${JOUR}T11:00:00Z`) });
      try {
        // The tables are read right after this wait with no polling, so the pending launch has to
        // be completed by the time the app is ready.
        await second.app.ready();
        const db = second.app.db;
        const assignes = await db
          .selectFrom('cotisations_membres')
          .select('membre_id')
          .where('cotisation_id', '=', id)
          .orderBy('membre_id')
          .execute();
        const attendus = await db
          .selectFrom('membres')
          .select('id')
          .where('statut', '=', 'actif')
          .orderBy('id')
          .execute();
        expect(assignes.map((a) => a.membre_id)).toEqual(attendus.map((m) => m.id));
        const notifies = await db
          .selectFrom('notifications')
          .select((e) => [
            e.fn.countAll<number>().as('n'),
            e.fn.count<number>('membre_id').distinct().as('d'),
          ])
          .where('type', '=', 'cotisation')
          .executeTakeFirstOrThrow();
        // Total and distinct counts are both compared: a resume that started over and told someone
        // twice would raise only the first.
        expect([Number(notifies.n), Number(notifies.d)]).toEqual([attendus.length, attendus.length]);
        // The launch must also be marked as finished, or the following start would take it up
        // again.
        expect(await second.app.repos.tresorerie.attributionsInachevees()).toEqual([]);
      } finally {
        // The app is closed in the inner finally, so the outer one removes the base and its folder
        // only once nothing uses them.
        await second.fermer();
      }
    } finally {
      await supprimerBase(base);
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});

describe('standings on a listening server', () => {
  it('are computed before the first request, and again within a minute of the day changing', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'esva-jour-'));
    const base = await baseNeuve(dossier, true);
    // The demo club written by a first process; its standings are not computed yet.
    await (await creerApp({ base, demo: true, horloge: horlogeFactice('2026-06-30T10:00:00Z') })).fermer();
    // Only intervals are faked; promises, timeouts and database calls go on as usual. It must come
    // before creerApp, because an interval created with the real timer would not move with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const horloge = horlogeFactice('2026-06-30T10:00:00Z');
    const s = await creerApp({ base, taches: true, horloge });
    try {
      await s.app.ready();
      // Hides the file's shared app inside this test: here t is the treasury of the server just
      // started.
      const t = s.app.repos.tresorerie;
      expect(await t.perimees('2026-06-30', 1)).toEqual([]);
      // June's standings hold until its last day.
      horloge.regler('2026-07-01T00:00:30Z');
      // Checks that the change of day does put standings out of date. Otherwise the empty list
      // awaited below could be there from the start.
      expect((await t.perimees('2026-07-01', 1000)).length).toBeGreaterThan(3);
      // Fires the intervals due within one minute without waiting for it. The work they start is
      // asynchronous and goes on after this call returns, hence the polling below.
      vi.advanceTimersByTime(60_000);
      vi.useRealTimers();
      await vi.waitFor(async () => expect(await t.perimees('2026-07-01', 1)).toEqual([]), {
        timeout: 20_000,
        interval: 50,
      });
    } finally {
      // Repeated here for the case where a check failed before the first call; calling it twice
      // does no harm.
      vi.useRealTimers();
      await s.fermer();
      await supprimerBase(base);
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
