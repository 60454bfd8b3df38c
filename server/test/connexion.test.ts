/*
 * Exercises the sign-in route against one demo server shared by all the tests: accepted telephone
 * spellings, refusals, empty input, then throttling. Most requests go through the helper
 * `connexion`, while the tests of empty and missing fields inject their own request to control the
 * body. Failures are counted per telephone on that shared server, so the throttling test uses a
 * number that no other test here signs in with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, connexion, creerApp, MOT_DE_PASSE } from './helper';

let t: AppDeTest;
beforeAll(async () => {
  t = await creerApp({ demo: true });
});
afterAll(() => t.fermer());

describe('POST /connexion', () => {
  it.each([
    ['ten digits', '0700000002'],
    ['with spaces', '07 00 00 00 02'],
    ['country code with +', '+225 07 00 00 00 02'],
    ['country code without +', '2250700000002'],
    ['surrounding spaces', '  0700000002 '],
  ])('signs the president in with the telephone typed %s', async (_cas, telephone) => {
    const r = await connexion(t.app, telephone);
    expect(r.statusCode).toBe(200);
    const { success, data } = r.json();
    expect(success).toBe(true);
    // The anchors make this cover the whole token: 42 or 44 characters, or a single `+`, `/` or
    // `=`, would fail.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.membre).toMatchObject({
      telephone: '0700000002',
      nom: 'Kouassi',
      role: { slug: 'president' },
    });
    // Granting the demo president one more permission, or taking one away, changes this count.
    expect(data.permissions).toHaveLength(10);
  });

  it('welcomes him with a no-break space before the "!", as every message the app shows', async () => {
    const r = await connexion(t.app, '0700000002');
    // `\S` excludes the no-break space as well, so the name cannot swallow it, and an ordinary
    // space before the "!" fails the match.
    expect(r.json().message).toMatch(/^Bienvenue, \S+\u00a0!$/);
  });

  it('answers a wrong password and an unknown telephone alike', async () => {
    const mauvais = await connexion(t.app, '0700000002', 'pas-le-bon');
    const inconnu = await connexion(t.app, '0799999999', MOT_DE_PASSE);
    expect(mauvais.statusCode).toBe(401);
    expect(inconnu.statusCode).toBe(401);
    // The raw bodies are compared, so no difference in wording or key order can tell which
    // telephones have an account.
    expect(mauvais.body).toBe(inconnu.body);
    expect(mauvais.json()).toEqual({
      success: false,
      message: 'Téléphone ou mot de passe incorrect.',
      data: null,
    });
  });

  it.each([
    ['pending registration', '0700000006', "Votre inscription n'a pas encore été validée par le bureau."],
    ['deactivated member', '0700000007', 'Ce compte est désactivé. Adressez-vous au bureau.'],
  ])('refuses a %s with its own message', async (_cas, telephone, message) => {
    const r = await connexion(t.app, telephone);
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toBe(message);
  });

  // The status is only revealed to someone who knows the password.
  it('does not reveal a pending status without the right password', async () => {
    const r = await connexion(t.app, '0700000006', 'au-hasard');
    expect(r.statusCode).toBe(401);
  });

  it('keeps spaces in the password as typed', async () => {
    // Unlike the telephone, which is accepted with spaces around it, the password is not trimmed:
    // one leading space makes it a wrong password.
    const r = await connexion(t.app, '0700000002', ` ${MOT_DE_PASSE}`);
    expect(r.statusCode).toBe(401);
  });

  it('reports empty fields under their names', async () => {
    // Two spaces count as an empty telephone. Both fields are reported together, and the top-level
    // message repeats the error of the first one.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/connexion',
      payload: { telephone: '  ', password: '' },
    });
    expect(r.statusCode).toBe(422);
    expect(r.json()).toEqual({
      success: false,
      message: 'Saisissez votre numéro de téléphone.',
      data: null,
      errors: {
        telephone: ['Saisissez votre numéro de téléphone.'],
        password: ['Saisissez votre mot de passe.'],
      },
    });
  });

  it('reports missing fields of a body that is not JSON-shaped', async () => {
    // With no payload at all the answer is still a 422 naming both fields, telephone first.
    const r = await t.app.inject({ method: 'POST', url: '/api/mobile/connexion' });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toEqual(['telephone', 'password']);
  });

  it('slows repeated failures on one telephone, in French', async () => {
    const statuts: number[] = [];
    // Each attempt is awaited before the next, so the five failures are counted one after the
    // other.
    for (let i = 0; i < 5; i++) statuts.push((await connexion(t.app, '0700000005', 'essai')).statusCode);
    expect(statuts).toEqual([401, 401, 401, 401, 401]);
    // The sixth attempt carries the right password and is still held back: the block applies
    // before a correct password can let him in.
    const bloque = await connexion(t.app, '0700000005', MOT_DE_PASSE);
    expect(bloque.statusCode).toBe(429);
    expect(bloque.json()).toMatchObject({
      success: false,
      message: 'Trop de tentatives pour ce numéro. Réessayez dans 1 s.',
    });
    // Moves the test server's clock by the 1 s the message announced, so nothing really waits.
    t.horloge.avancer(1000);
    expect((await connexion(t.app, '0700000005')).statusCode).toBe(200);
    // Another member signing in from the same address is not held back.
    expect((await connexion(t.app, '0700000004')).statusCode).toBe(200);
  });
});
