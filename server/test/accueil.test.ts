/*
 * Tests the home page's single answer against a real app and database, at a fixed clock. An empty
 * club pins the whole answer, then rows inserted straight into the tables show how sessions,
 * matches, albums and banners are selected, and lastly the demo club's home page is compared with
 * the screens that show the same figures. Each group creates one app and closes it at the end, so
 * tests in a group share its data, and some of the middle group's counts depend on what earlier
 * tests inserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, lire } from './helper';

// The test clock: Saturday 19 December 2026, 10:00 in the club's zone; the season began on 1 August.
const AUJOURDHUI = '2026-12-19';

/**
 * Types just the blocks the tests reach into. The intersection with `Record<string, unknown>`
 * leaves other keys readable as `unknown`, while matchers such as `toMatchObject` can still check
 * fields not declared here, like a match's `resultat`.
 */
type Accueil = Record<string, unknown> & {
  club: Record<string, unknown>;
  chiffres: Record<string, number>;
  mes_presences: Record<string, number>;
  ma_situation: Record<string, unknown> | null;
  prochaine_seance: { id: number; date: string; heure: string | null } | null;
  dernier_match: { id: number; adversaire: string } | null;
  prochain_match: { id: number; adversaire: string } | null;
  derniers_albums: { id: number; titre: string; publie: boolean }[];
  bannieres: { url: string; titre: string | null }[];
};

/**
 * Checks the status before reading the body, so a refused request fails here with its code and not
 * later on a missing field.
 */
async function accueil(t: AppDeTest, token: string): Promise<Accueil> {
  const r = await lire(t.app, '/api/mobile/accueil', token);
  expect(r.statut).toBe(200);
  return r.corps.data;
}

describe('the home page of an empty club', () => {
  let t: AppDeTest;
  let token: string;

  beforeAll(async () => {
    t = await creerApp();
    await ajouterMembre(t.app, { telephone: '0711000001' });
    token = await connecter(t.app, '0711000001');
  });
  afterAll(() => t.fermer());

  // `toEqual` on the whole answer makes this the test that notices an added, renamed or dropped
  // block. The one member counted is the account that signs in.
  it('answers the settings, zeros and nothing planned', async () => {
    expect(await accueil(t, token)).toEqual({
      club: { sigle: 'ESVA', nom: 'Entente Sportive de Valombre', rendez_vous: null, lieu: 'Valombre' },
      bannieres: [],
      // This month's dues are owed, not late yet.
      ma_situation: { a_jour: true, reste_a_payer: 2000, mois_en_retard: 0 },
      prochaine_seance: null,
      ma_reponse_seance: null,
      dernier_match: null,
      prochain_match: null,
      ma_reponse_match: null,
      mes_presences: { taux_presence: 0, presences: 0, seances: 0 },
      chiffres: { membres: 1, matchs_joues: 0, victoires: 0, photos: 0 },
      derniers_albums: [],
    });
  });

  // The first request carries no token and must be refused; the second is signed in and must
  // forbid storing the answer, since it holds that member's own dues and attendance.
  it('is private to a signed-in member', async () => {
    expect((await lire(t.app, '/api/mobile/accueil')).statut).toBe(401);
    const r = await t.app.inject({ method: 'GET', url: '/api/mobile/accueil', headers: bearer(token) });
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

// One database serves this whole group and is not reset between tests. Only the sessions are
// emptied, before each session case; matches and albums accumulate.
describe('how each block is chosen', () => {
  let t: AppDeTest;
  let token: string;
  // Shared by `seance` and `match`, so their generated titles and opponents stay distinct across
  // the group.
  let n = 0;

  beforeAll(async () => {
    t = await creerApp();
    await ajouterMembre(t.app, { telephone: '0711000001' });
    await ajouterMembre(t.app, { telephone: '0711000002' });
    await ajouterMembre(t.app, { telephone: '0711000003', statut: 'inactif' });
    await ajouterMembre(t.app, { telephone: '0711000004', statut: 'en-attente' });
    token = await connecter(t.app, '0711000001');
  });
  afterAll(() => t.fermer());

  // Writes the row directly, which lets a case hold sessions in the past or already closed without
  // going through the routes.
  async function seance(date: string, heure: string | null, cloturee: 0 | 1): Promise<number> {
    n += 1;
    const { id } = await t.app.db
      .insertInto('seances')
      .values({
        type: 'samedi',
        titre: `S${n}`,
        date,
        heure,
        lieu: null,
        cloturee,
        cree_le: '2026-12-01T00:00:00Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  // Without `scores` both score columns are null, as suits a match to come or cancelled. The
  // default time is 15:00, later than the clock's 10:00.
  async function match(
    date: string,
    statut: 'joue' | 'a-venir' | 'annule',
    scores: [number, number] | null = null,
    heure: string | null = '15:00',
  ): Promise<number> {
    n += 1;
    const { id } = await t.app.db
      .insertInto('matchs')
      .values({
        adversaire: `Adversaire ${n}`,
        date,
        heure,
        lieu: null,
        domicile: 1,
        type: null,
        statut,
        score_esva: scores?.[0] ?? null,
        score_adversaire: scores?.[1] ?? null,
        resume: null,
        cree_le: '2026-12-01T00:00:00Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  // `photos` is how many photo rows to attach; their files are only named, not created.
  async function album(titre: string, date: string, publie: 0 | 1, photos = 0): Promise<number> {
    const { id } = await t.app.db
      .insertInto('albums')
      .values({ titre, date, description: null, publie, match_id: null, cree_le: '2026-12-01T00:00:00Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let i = 0; i < photos; i++) {
      await t.app.db
        .insertInto('photos')
        .values({
          album_id: id,
          chemin: `albums/${titre}-${i}.jpg`,
          miniature: `albums/${titre}-${i}_480.jpg`,
          legende: null,
          ordre: i,
          cree_le: '2026-12-01T00:00:00Z',
        })
        .execute();
    }
    return id;
  }

  // The clock reads 10:00 in the club's zone, today.
  const DEMAIN = '2026-12-20';
  // Each case gives its name, the sessions to insert as date, time and closed flag, and the
  // expected "date time" text, or null when no session qualifies. A session without a time reads
  // as "2026-12-20 null", because the comparison is made on a template string.
  it.each<[string, [string, string | null, 0 | 1][], string | null]>([
    [
      'today’s, soonest first, before tomorrow’s',
      [
        [DEMAIN, '07:00', 0],
        [AUJOURDHUI, '20:00', 0],
        [AUJOURDHUI, '18:00', 0],
      ],
      `${AUJOURDHUI} 18:00`,
    ],
    // Still open for its roll call, but its answers have closed.
    [
      'not today’s that has started',
      [
        [AUJOURDHUI, '07:30', 0],
        [DEMAIN, '07:00', 0],
      ],
      `${DEMAIN} 07:00`,
    ],
    [
      'not today’s starting this minute',
      [
        [AUJOURDHUI, '10:00', 0],
        [DEMAIN, '07:00', 0],
      ],
      `${DEMAIN} 07:00`,
    ],
    [
      'not today’s without a time, started with the day',
      [
        [AUJOURDHUI, null, 0],
        [DEMAIN, null, 0],
      ],
      `${DEMAIN} null`,
    ],
    [
      'not a closed one',
      [
        [AUJOURDHUI, '18:00', 1],
        [DEMAIN, '07:00', 0],
      ],
      `${DEMAIN} 07:00`,
    ],
    [
      'not yesterday’s left open',
      [
        ['2026-12-18', '18:00', 0],
        [DEMAIN, '07:00', 0],
      ],
      `${DEMAIN} 07:00`,
    ],
    ['none when every open one has started', [[AUJOURDHUI, '07:30', 0]], null],
  ])('the next session: %s', async (_cas, seances, attendue) => {
    // Without this, sessions of the previous case would compete with this one's.
    await t.app.db.deleteFrom('seances').execute();
    for (const [date, heure, cloturee] of seances) await seance(date, heure, cloturee);
    const s = (await accueil(t, token)).prochaine_seance;
    // The `&&` keeps a null session as null, so the last case compares null with null and not a
    // text built from missing fields.
    expect(s && `${s.date} ${s.heure}`).toBe(attendue);
  });

  // The season began on 1 August, so the 5-0 of 20 July is left out of the record: the 1-1 and the
  // 2-1 give two matches played and one win.
  it('the last played match and the next to come from today; the season’s record', async () => {
    await match('2026-07-20', 'joue', [5, 0]); // last season
    await match('2026-12-06', 'joue', [1, 1]);
    // Stays the last played although two matches carry later past dates, since one is cancelled
    // and the other was never marked as played.
    const dernier = await match('2026-12-13', 'joue', [2, 1]);
    await match('2026-12-16', 'annule');
    await match('2026-12-17', 'a-venir'); // never played nor updated: no longer to come
    await match('2026-12-30', 'a-venir');
    // Inserted after the match of 30 December, so picking by insertion order would fail; at 16:00
    // it is still ahead of the clock.
    const prochain = await match(AUJOURDHUI, 'a-venir', null, '16:00');
    const a = await accueil(t, token);
    expect(a.dernier_match?.id).toBe(dernier);
    expect(a.dernier_match).toMatchObject({ statut: 'joue', resultat: 'victoire', score_esva: 2 });
    expect(a.prochain_match?.id).toBe(prochain);
    expect(a.chiffres).toMatchObject({ matchs_joues: 2, victoires: 1 });
  });

  // Runs on the matches of the test before: its two played this season plus this 0-3 defeat make
  // three, and the wins stay at one. Reading the page first matters, as an answer kept from that
  // read would still show the old match.
  it('follows a match saved after the last answer', async () => {
    const avant = await accueil(t, token);
    const nouveau = await match('2026-12-18', 'joue', [0, 3]);
    const apres = await accueil(t, token);
    expect(apres.dernier_match?.id).toBe(nouveau);
    expect(apres.dernier_match?.id).not.toBe(avant.dernier_match?.id);
    expect(apres.chiffres).toMatchObject({ matchs_joues: 3, victoires: 1 });
  });

  // Four members were added; the inactive one and the one still pending are not counted.
  it('counts the active members only', async () => {
    expect((await accueil(t, token)).chiffres.membres).toBe(2);
  });

  it('the six latest published albums, newest first, and the photos of published albums', async () => {
    const publies = [];
    // Seven albums, one more than the page shows, so the oldest must drop out. `i % 3` gives them
    // 1, 2, 0, 1, 2, 0 and 1 photos.
    for (let i = 1; i <= 7; i++) publies.push(await album(`Album ${i}`, `2026-11-0${i}`, 1, i % 3));
    // Dated after all the others, so it would come first in the list if drafts were not filtered
    // out.
    await album('Brouillon', '2026-12-18', 0, 4);
    const a = await accueil(t, token);
    expect(a.derniers_albums.map((x) => x.titre)).toEqual([
      'Album 7',
      'Album 6',
      'Album 5',
      'Album 4',
      'Album 3',
      'Album 2',
    ]);
    expect(a.derniers_albums.every((x) => x.publie)).toBe(true);
    // 1 + 2 + 0 + 1 + 2 + 0 + 1, the draft's four left out.
    expect(a.chiffres.photos).toBe(7);
  });

  it('the banners in their order, at absolute addresses', async () => {
    // The second banner is inserted first, so the expected order can only come from `ordre`.
    await t.app.db
      .insertInto('bannieres')
      .values([
        { chemin: 'bannieres/b.jpg', miniature: null, titre: null, ordre: 2 },
        { chemin: 'bannieres/a.jpg', miniature: null, titre: 'Bienvenue', ordre: 1 },
      ])
      .execute();
    const { bannieres } = await accueil(t, token);
    expect(bannieres).toEqual([
      { url: expect.stringMatching(/^http:\/\/.+\/bannieres\/a\.jpg$/), titre: 'Bienvenue' },
      { url: expect.stringMatching(/\/bannieres\/b\.jpg$/), titre: null },
    ]);
  });

  it('the usual meeting from the club’s settings', async () => {
    // Changes the club's settings for the rest of the group, so a test added below sees this place
    // and meeting time.
    await t.app.db
      .updateTable('club')
      .set({ rendez_vous: 'Tous les dimanches à 8h', lieu_defaut: 'Stade Nord' })
      .execute();
    expect((await accueil(t, token)).club).toMatchObject({
      rendez_vous: 'Tous les dimanches à 8h',
      lieu: 'Stade Nord',
    });
  });
});

describe('the home page of the demo club agrees with the other screens', () => {
  let t: AppDeTest;

  beforeAll(async () => {
    t = await creerApp({ demo: true });
  });
  afterAll(() => t.fermer());

  // The home page flattens what the dues screen nests: `mois_en_retard` sits under `mensuelle`
  // there. Comparing two answers, not fixed amounts, lets the demo data change without breaking
  // this test.
  it.each([
    ['a player', '0700000001'],
    ['the president', '0700000002'],
    ['the treasurer', '0700000003'],
    ['the coach', '0700000004'],
  ])('%s: his dues as on his dues screen, his attendance as on his attendance screen', async (_qui, tel) => {
    const token = await connecter(t.app, tel);
    const a = await accueil(t, token);
    const situation = (await lire(t.app, '/api/mobile/ma-situation', token)).corps.data;
    const presences = (await lire(t.app, '/api/mobile/mes-presences', token)).corps.data;
    expect(a.ma_situation).toEqual({
      a_jour: situation.a_jour,
      reste_a_payer: situation.reste_a_payer,
      mois_en_retard: situation.mensuelle.mois_en_retard,
    });
    expect(a.mes_presences).toEqual({
      taux_presence: presences.taux_presence,
      presences: presences.presences,
      seances: presences.seances,
    });
  });

  it('its figures and albums are those of the players, matches and albums screens', async () => {
    const token = await connecter(t.app, '0700000001');
    const a = await accueil(t, token);
    const joueurs = (await lire(t.app, '/api/mobile/joueurs?page=1', token)).corps.data;
    const matchs = (await lire(t.app, '/api/mobile/matchs?page=1', token)).corps.data;
    const albums = (await lire(t.app, '/api/mobile/albums?page=1', token)).corps.data;
    // `total` is compared, not the length of the page's items, which would stop at one page of
    // players.
    expect(a.chiffres.membres).toBe(joueurs.total);
    expect(a.chiffres.matchs_joues).toBe(matchs.bilan.joues);
    expect(a.chiffres.victoires).toBe(matchs.bilan.victoires);
    // Adds up the first page only, so it holds as long as the demo's albums fit on one page.
    expect(a.chiffres.photos).toBe(
      albums.items.reduce((s: number, x: { nb_photos: number }) => s + x.nb_photos, 0),
    );
    // Deep equality checks the shape and order of the tiles too, not just which albums they are.
    expect(a.derniers_albums).toEqual(albums.items.slice(0, 6));
    expect(a.club.rendez_vous).toBe('Tous les samedis à 7h30');
    // The demo's session of today, at 7:30, has started: the next is tomorrow's.
    expect(a.prochaine_seance?.date).toBe('2026-12-20');
    expect(a.dernier_match).not.toBeNull();
    expect(a.prochain_match).not.toBeNull();
  });
});
