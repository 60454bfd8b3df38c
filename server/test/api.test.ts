/*
 * Sends HTTP requests to a demo app and checks the status and JSON envelope that come back, for
 * permissions, unknown routes, malformed input and a failing database. The app is built once and
 * shared, with two tokens obtained before the tests run. The tests on the shared app only read or
 * get refused, so their order does not matter. The failure test breaks its database, so it builds
 * and closes an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_SERVEUR } from '../src/regles/refus';
import { type AppDeTest, bearer, connecter, creerApp, lire } from './helper';

let t: AppDeTest;
let membre: string;
let secretaire: string;
beforeAll(async () => {
  t = await creerApp({ demo: true });
  membre = await connecter(t.app, '0700000001');
  secretaire = await connecter(t.app, '0700000005');
});
afterAll(() => t.fermer());

describe('permissions', () => {
  it.each([
    ['plain member', () => membre],
    ['treasurer', () => null],
  ])('refuses the registrations to a %s', async (_cas, jeton) => {
    // The rows hold functions because the table is built before `beforeAll` has filled `membre`. A
    // null sends the row here, where the treasurer signs in for himself.
    const token = jeton() ?? (await connecter(t.app, '0700000003'));
    const { statut, corps } = await lire(t.app, '/api/mobile/gestion/inscriptions', token);
    expect(statut).toBe(403);
    expect(corps).toEqual({
      success: false,
      message: "Vous n'avez pas l'autorisation de faire cette action.",
      data: null,
    });
  });

  it('lists the pending registrations as a page for gerer-membres', async () => {
    const { statut, corps } = await lire(t.app, '/api/mobile/gestion/inscriptions', secretaire);
    expect(statut).toBe(200);
    expect(corps.message).toBeUndefined();
    // Both registrations fit on the first page, so `dernier` is already true on page 1.
    expect(corps.data).toMatchObject({ total: 2, page: 1, dernier: true });
    expect(corps.data.items).toHaveLength(2);
    for (const i of corps.data.items) {
      expect(i).toMatchObject({ nom_complet: expect.any(String), poste_id: expect.any(Number) });
      // The anchors allow neither milliseconds nor a zone: 2026-12-01T08:00:00 passes,
      // 2026-12-01T08:00:00.000Z does not.
      expect(i.inscrit_le).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    expect(corps.data.items.map((i: { telephone: string }) => i.telephone)).toContain('0700000006');
  });
});

describe('envelope', () => {
  it('counts unread notifications of the caller only', async () => {
    const { corps } = await lire(t.app, '/api/mobile/notifications/non-lues', membre);
    const id = (await t.app.repos.membres.parTelephone('0700000001'))?.id as number;
    // The expected count is read from the table, so the test keeps up with changes to the demo
    // data.
    const attendu = await t.app.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('membre_id', '=', id)
      .where('lu', '=', 0)
      .executeTakeFirstOrThrow();
    expect(corps).toEqual({ success: true, data: { non_lues: Number(attendu.n) } });
    // Without this, a demo member with nothing unread would let the test pass on 0 equal to 0.
    expect(corps.data.non_lues).toBeGreaterThan(0);
  });

  it.each([
    ['GET', '/api/mobile/nulle-part'],
    ['POST', '/api/mobile/gestion/nulle-part'],
    ['DELETE', '/api/mobile/moi'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    // The cast only satisfies the type of `inject`; POST and DELETE are still sent as such.
    const r = await t.app.inject({ method: method as 'GET', url, headers: bearer(membre) });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    expect(r.json()).toMatchObject({ success: false, data: null });
  });

  it('answers the health check without a token', async () => {
    expect(await lire(t.app, '/api/mobile/ping')).toEqual({
      statut: 200,
      corps: { success: true, data: 'pong' },
    });
  });

  it('says how to build the web app when it is missing', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('npm run build:web');
  });

  it('answers malformed JSON with a 400 envelope', async () => {
    // The payload is a string because an object would be serialised into valid JSON and the parser
    // would have nothing to refuse.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/connexion',
      headers: { 'content-type': 'application/json' },
      payload: '{"telephone":',
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ success: false, message: 'Requête invalide.', data: null });
  });
});

describe('server failure', () => {
  it('answers 500 without the inner message', async () => {
    const seule = await creerApp({ demo: true });
    // The sign-in comes before the table is dropped, so the failure is met by the request under
    // test.
    const token = await connecter(seule.app, '0700000001');
    await seule.app.db.schema.dropTable('role_permissions').execute();
    const r = await seule.app.inject({ method: 'GET', url: '/api/mobile/moi', headers: bearer(token) });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ success: false, message: MESSAGE_SERVEUR, data: null });
    // Searches the whole body, so a table name or database error leaking into any field would fail
    // the test.
    expect(r.body).not.toMatch(/role_permissions|SQLITE|no such table/i);
    await seule.fermer();
  });
});
