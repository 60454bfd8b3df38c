/*
 * Follows a bearer token from sign-in to its end through the HTTP routes: use, refusal, sign-out,
 * expiry and storage. Each test gets a fresh demo app with its own clock, so revoking a token,
 * moving time or deactivating a member does not affect the next test. `connecter` turns a demo
 * telephone into a token, and `lire` on `/moi` then shows whether that token still works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppDeTest, bearer, connecter, creerApp, jours, lire } from './helper';

let t: AppDeTest;
beforeEach(async () => {
  t = await creerApp({ demo: true });
});
afterEach(() => t.fermer());

/**
 * A missing, unknown or expired token gets this same body, so the client cannot tell the cases
 * apart.
 */
const expire = { success: false, message: 'Session expirée, veuillez vous reconnecter.', data: null };

describe('bearer tokens', () => {
  it('opens /moi with the member and his permissions', async () => {
    const token = await connecter(t.app, '0700000004');
    const { statut, corps } = await lire(t.app, '/api/mobile/moi', token);
    expect(statut).toBe(200);
    expect(corps.message).toBeUndefined();
    expect(corps.data.membre).toMatchObject({ telephone: '0700000004', fonction_bureau: 'Entraîneur' });
    expect(corps.data.permissions.sort()).toEqual(['consulter-membres', 'faire-appel', 'gerer-matchs']);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers 401 with %s', async (_cas, entete) => {
    // Uses `inject` directly because the rows need control over the raw header, including leaving
    // it out altogether.
    const r = await t.app.inject({
      method: 'GET',
      url: '/api/mobile/moi',
      headers: entete ? { authorization: entete } : {},
    });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual(expire);
  });

  it('revokes the calling token only on /deconnexion', async () => {
    // Both constants hold tokens, from two sign-ins of the same member, as on two devices.
    const telephone = await connecter(t.app, '0700000001');
    const autre = await connecter(t.app, '0700000001');
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/deconnexion',
      headers: bearer(telephone),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().success).toBe(true);
    expect((await lire(t.app, '/api/mobile/moi', telephone)).statut).toBe(401);
    expect((await lire(t.app, '/api/mobile/moi', autre)).statut).toBe(200);
  });

  it('signs out a client that labels its empty body as JSON', async () => {
    const token = await connecter(t.app, '0700000001');
    // An empty body is not valid JSON, so a strict parser would reject this request before the
    // sign-out ran.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/deconnexion',
      headers: { ...bearer(token), 'content-type': 'application/json', 'content-length': '0' },
    });
    expect(r.statusCode).toBe(200);
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(401);
  });

  it('expires after 90 days without use, sliding on each use', async () => {
    const token = await connecter(t.app, '0700000001');
    // Two steps of 80 days make 160, well past 90, yet the token lives because the read in between
    // restarts the count. The last step goes one second beyond 90 days with no use.
    t.horloge.avancer(jours(80));
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(200);
    t.horloge.avancer(jours(80));
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(200);
    t.horloge.avancer(jours(90) + 1000);
    expect((await lire(t.app, '/api/mobile/moi', token)).corps).toEqual(expire);
  });

  it('stops serving a member once he is no longer active', async () => {
    const token = await connecter(t.app, '0700000001');
    // Only the member's row changes, not his token, so the 401 shows that his status is checked on
    // use and not just at sign-in.
    await t.app.db
      .updateTable('membres')
      .set({ statut: 'inactif' })
      .where('telephone', '=', '0700000001')
      .execute();
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(401);
  });

  it('stores only a digest of the token', async () => {
    const token = await connecter(t.app, '0700000001');
    const lignes = await t.app.db.selectFrom('jetons').select('empreinte').execute();
    expect(lignes.some((l) => l.empreinte === token)).toBe(false);
    // 64 lowercase hexadecimal digits are 256 bits.
    expect(lignes.every((l) => /^[0-9a-f]{64}$/.test(l.empreinte))).toBe(true);
  });
});
