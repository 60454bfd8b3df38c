/*
 * Runs a member's notifications through the real HTTP routes of one test app: listing, marking as
 * read, registering devices, and the push rows written beside each notification. The app, its
 * clock, four members and their tokens are created once and shared, while notifications and
 * devices are emptied before each test. The clock is never set back, so times keep growing from
 * one test to the next. The outbox tests clear further tables themselves, because a payment or an
 * idempotency key left by one case could change the answer to another.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ligneEnvoi } from '../src/envois';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice, lire } from './helper';

let t: AppDeTest;
let idA: number;
let idB: number;
let idTresorier: number;
let a: string;
let b: string;
let tresorier: string;
let coach: string;

/**
 * Posts as the holder of the token. Without a payload the request carries no body at all, which
 * differs from sending an empty object; extra headers serve for the idempotency key.
 */
function poster(url: string, jeton: string, payload?: object, entetes: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(jeton), ...entetes },
    ...(payload ? { payload } : {}),
  });
}

async function notifier(app: FastifyInstance, membreId: number, n: number, type = 'annonce') {
  for (let i = 1; i <= n; i++) {
    // One minute per notification gives each a distinct time, so newest first has a single right
    // answer: N1 is the oldest and the last number the newest. The clock moved is that of the
    // shared app, so the app passed in must be that one.
    t.horloge.avancer(60_000);
    await app.repos.notifications.creer([membreId], { type, titre: `N${i}`, message: '' }, app.horloge());
  }
}

async function appareils() {
  return t.app.db.selectFrom('appareils').select(['jeton', 'membre_id']).orderBy('jeton').execute();
}

beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
  idA = await ajouterMembre(t.app, { telephone: '0713000001', nom: 'Yao' });
  idB = await ajouterMembre(t.app, { telephone: '0713000002', nom: 'Aka' });
  idTresorier = await ajouterMembre(t.app, { telephone: '0713000003', role: 'tresorier' });
  await ajouterMembre(t.app, { telephone: '0713000004', role: 'entraineur' });
  // Promise.all returns results in the order of its input, whichever sign-in ends first, so each
  // token lands in the variable of its own phone number.
  [a, b, tresorier, coach] = await Promise.all(
    ['0713000001', '0713000002', '0713000003', '0713000004'].map((tel) => connecter(t.app, tel)),
  );
});
afterAll(() => t.fermer());

// Runs before the hooks of the nested blocks. Members and tokens stay, so ids and sign-ins remain
// valid throughout.
beforeEach(async () => {
  await t.app.db.deleteFrom('notifications').execute();
  await t.app.db.deleteFrom('appareils').execute();
});

describe('the notifications list', () => {
  it('pages newest first, each page carrying the unread count', async () => {
    // Twenty-three fill one page of 20 and leave three for the second, which is why page 2 holds
    // N3 to N1.
    await notifier(t.app, idA, 23);
    await notifier(t.app, idB, 2);
    await t.app.repos.notifications.marquerToutes(idB);
    const p1 = (await lire(t.app, '/api/mobile/notifications', a)).corps.data;
    const p2 = (await lire(t.app, '/api/mobile/notifications?page=2', a)).corps.data;
    expect(p1.items.map((n: { titre: string }) => n.titre).slice(0, 3)).toEqual(['N23', 'N22', 'N21']);
    expect(p2.items.map((n: { titre: string }) => n.titre)).toEqual(['N3', 'N2', 'N1']);
    expect([p1.total, p1.dernier, p2.dernier]).toEqual([23, false, true]);
    // The unread count covers the whole list, not the page: page 2 shows three items and still
    // says 23.
    expect([p1.non_lues, p2.non_lues]).toEqual([23, 23]);
    const pB = (await lire(t.app, '/api/mobile/notifications', b)).corps.data;
    expect([pB.total, pB.non_lues, pB.items[0].lu]).toEqual([2, 0, true]);
  });

  it('gives the date in the club’s time and the routing data as stored', async () => {
    // Written through the repository in order to choose the instant. Half an hour before midnight,
    // a shift of one hour ahead would already show the next day.
    await t.app.repos.notifications.creer(
      [idA],
      { type: 'match', titre: 'Nouveau match', message: 'Samedi', donnees: { ecran: 'match', match_id: 7 } },
      new Date('2026-06-15T23:30:00Z'),
    );
    const n = (await lire(t.app, '/api/mobile/notifications', a)).corps.data.items[0];
    // Abidjan is UTC all year.
    expect(n).toMatchObject({ type: 'match', lu: false, date: '2026-06-15T23:30:00' });
    // An exact comparison: the match id comes back as a number, with no key added or lost.
    expect(n.donnees).toEqual({ ecran: 'match', match_id: 7 });
  });
});

describe('marking read', () => {
  it('marks one of his own, and another member’s id is unknown to him', async () => {
    await notifier(t.app, idA, 2);
    await notifier(t.app, idB, 1);
    const [sienne] = (await lire(t.app, '/api/mobile/notifications', a)).corps.data.items;
    const [autre] = (await lire(t.app, '/api/mobile/notifications', b)).corps.data.items;
    expect((await poster('/notifications/lues', a, { id: sienne.id })).statusCode).toBe(200);
    // Another member's id gets the same 404 as one that does not exist, so the answer does not
    // reveal which ids are in use.
    expect((await poster('/notifications/lues', a, { id: autre.id })).statusCode).toBe(404);
    expect((await poster('/notifications/lues', a, { id: 999_999 })).statusCode).toBe(404);
    expect((await lire(t.app, '/api/mobile/notifications/non-lues', a)).corps.data.non_lues).toBe(1);
    // Still 1 for the other member: the refused request did not mark his notification on the way.
    expect((await lire(t.app, '/api/mobile/notifications/non-lues', b)).corps.data.non_lues).toBe(1);
  });

  it('an empty body marks all of his, and nobody else’s', async () => {
    await notifier(t.app, idA, 3);
    await notifier(t.app, idB, 2);
    expect((await poster('/notifications/lues', a, {})).statusCode).toBe(200);
    expect((await lire(t.app, '/api/mobile/notifications/non-lues', a)).corps.data.non_lues).toBe(0);
    expect((await lire(t.app, '/api/mobile/notifications/non-lues', b)).corps.data.non_lues).toBe(2);
  });

  it.each([
    ['an id as text', { id: '3' }],
    ['a negative id', { id: -1 }],
  ])('refuses %s', async (_nom, corps) => {
    // The id must be a positive number sent as a number; the text '3' is refused rather than
    // converted.
    expect((await poster('/notifications/lues', a, corps)).statusCode).toBe(422);
  });
});

describe('devices', () => {
  it('stores a token once, moves it to the member who registers it last, and forgets it for its owner only', async () => {
    const corps = { jeton: 'fcm-telephone-1', plateforme: 'android' };
    expect((await poster('/appareils', a, corps)).statusCode).toBe(200);
    // Registering again for the same member is accepted and leaves the single row as it was, so a
    // phone may repeat the call.
    expect((await poster('/appareils', a, corps)).statusCode).toBe(200);
    expect(await appareils()).toEqual([{ jeton: 'fcm-telephone-1', membre_id: idA }]);
    await poster('/appareils', b, corps);
    expect(await appareils()).toEqual([{ jeton: 'fcm-telephone-1', membre_id: idB }]);
    // The token now belongs to the other member, so this request must leave the row in place. Only
    // the row is checked here, not the status.
    await poster('/appareils/oublier', a, { jeton: 'fcm-telephone-1' });
    expect(await appareils()).toHaveLength(1);
    expect((await poster('/appareils/oublier', b, { jeton: 'fcm-telephone-1' })).statusCode).toBe(200);
    expect(await appareils()).toEqual([]);
  });

  it.each([
    ['no token', { plateforme: 'android' }],
    ['an empty token', { jeton: '  ', plateforme: 'android' }],
    ['another platform', { jeton: 'x', plateforme: 'ios' }],
  ])('refuses %s', async (_nom, corps) => {
    expect((await poster('/appareils', a, corps)).statusCode).toBe(422);
    // The refusal must also come before the write. Two spaces count as an empty token.
    expect(await appareils()).toEqual([]);
  });
});

describe('the outbox', () => {
  // Reads back the push rows, reversed from the order dernieres gives, keeping only the fields
  // compared. The routing data is stored as JSON text, and a row without any reads as an empty
  // object.
  async function envois() {
    const lignes = await t.app.repos.envoisPush.dernieres(1000);
    return lignes
      .map((l) => ({
        membre_id: l.membre_id,
        type: l.type,
        etat: l.etat,
        donnees: JSON.parse(l.donnees ?? '{}'),
      }))
      .reverse();
  }

  // The table of push rows is not emptied here, so each test below does it just before the write
  // it observes.
  beforeEach(async () => {
    await t.app.db.deleteFrom('paiements').execute();
    await t.app.db.deleteFrom('cles_idempotence').execute();
    await t.app.db.deleteFrom('matchs').execute();
  });

  // Every active member: the three above and the coach.
  const actifs = () => 4;

  // Each write is a function because the table is built while tests are being collected, before
  // beforeAll has set the ids and tokens. Called inside the test, it reads their final values.
  it.each([
    [
      'a payment',
      () =>
        poster(
          '/tresorerie/paiements',
          tresorier,
          {
            nature: 'mensuelle',
            mode: 'wave',
            date_paiement: '2026-06-15',
            membre_id: idA,
            mois: ['2026-06'],
          },
          { 'idempotency-key': `cle-${Math.random()}` },
        ),
      'paiement',
      { ecran: 'ma-situation' },
      () => 1,
    ],
    // The coach joined today: only the three others are late.
    [
      'reminders',
      () => poster('/tresorerie/relancer', tresorier),
      'relance',
      { ecran: 'ma-situation' },
      () => 3,
    ],
    [
      'a contribution',
      () =>
        poster(
          '/tresorerie/cotisations-exceptionnelles',
          tresorier,
          { libelle: 'Maillots', montant: 5000 },
          { 'idempotency-key': `cle-${Math.random()}` },
        ),
      'cotisation',
      { ecran: 'ma-situation' },
      actifs,
    ],
    [
      'a match scheduled',
      () =>
        poster('/gestion/matchs', coach, {
          date: '2026-06-27',
          heure: '15:00',
          adversaire: 'Racing Club',
          lieu: 'Stade',
          domicile: true,
          type: 'championnat',
          statut: 'a-venir',
          score_esva: null,
          score_adversaire: null,
          resume: null,
          buteurs: [],
        }),
      'match',
      { ecran: 'match' },
      actifs,
    ],
  ])('%s stores one waiting row per notification, in the write', async (_nom, ecrire, type, donnees, nb) => {
    // Three members are given a join date in January, so by the clock's June they owe past months.
    // The coach keeps the date he was created with, which leaves him out of the reminders.
    await t.app.db
      .updateTable('membres')
      .set({ date_adhesion: '2026-01-01' })
      .where('id', 'in', [idA, idB, idTresorier])
      .execute();
    // Reminders recorded by an earlier run are removed so that they cannot hold back the ones
    // expected here.
    await t.app.db.deleteFrom('relances').execute();
    await t.app.db.deleteFrom('envois_push').execute();
    const r = await ecrire();
    // The body is passed as the failure message, so an unexpected refusal shows its reason.
    expect(r.statusCode, r.body).toBe(200);
    const lignes = await envois();
    expect(lignes).toHaveLength(nb());
    for (const l of lignes) {
      // Only the listed keys are compared, so a row may carry more, such as the id of the match
      // just created.
      expect(l).toMatchObject({ type, etat: 'attente', donnees: expect.objectContaining(donnees) });
    }
    // One row per notification stored, no more.
    const n = await t.app.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The count may arrive as a number or as text depending on the database driver, hence the
    // conversion.
    expect(Number(n.n)).toBe(nb());
  });

  it('the envois command shows each row with its state and what it carries', async () => {
    await t.app.db.deleteFrom('envois_push').execute();
    // No route is involved: the repository's own creer writes the push row along with the
    // notification.
    await t.app.repos.notifications.creer(
      [idA],
      {
        type: 'match',
        titre: 'Résultat',
        message: 'ESVA 2 – 1 Racing.',
        donnees: { ecran: 'match', match_id: 4 },
      },
      t.app.horloge(),
    );
    const [ligne] = await t.app.repos.envoisPush.dernieres(5, 'attente');
    // Anchored at both ends, so the whole line is checked. The free part after the member's id
    // lets through whatever is printed before the type, and the backslashes are doubled because
    // the pattern is built from a string.
    expect(ligneEnvoi(ligne)).toMatch(
      new RegExp(
        `^#\\d+  attente +essais 0  membre ${idA}  .*\\[match\\] Résultat — ESVA 2 – 1 Racing\\.  \\{"ecran":"match","match_id":4\\}$`,
      ),
    );
    expect(await t.app.repos.envoisPush.dernieres(5, 'envoye')).toEqual([]);
  });

  it('a refused write leaves neither a notification nor a row', async () => {
    await t.app.db.deleteFrom('envois_push').execute();
    // June 2027 is a year ahead of the test clock, and the payment is refused with 422.
    const r = await poster(
      '/tresorerie/paiements',
      tresorier,
      { nature: 'mensuelle', mode: 'wave', date_paiement: '2026-06-15', membre_id: idA, mois: ['2027-06'] },
      { 'idempotency-key': `cle-${Math.random()}` },
    );
    expect(r.statusCode).toBe(422);
    expect(await envois()).toEqual([]);
  });
});
