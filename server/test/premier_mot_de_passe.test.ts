// A member who signs in with a password someone gave him (the board's form, a reset, club init)
// chooses his own before anything else: the server refuses every other route to that session.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, connexion, creerApp, lire } from './helper';

/**
 * Matched word for word on each 403 of the first table, so a route that refused for another
 * reason, such as a missing right, would fail the test.
 */
const A_CHOISIR = 'Choisissez votre mot de passe avant de continuer.';

let t: AppDeTest;
let secretaire: string;
let donne: string;

// Runs before each test, so each one starts on a new app with a new password. The order matters:
// the secretary must be signed in before he can post the form, and `donne` is read from that
// answer.
beforeEach(async () => {
  t = await creerApp();
  await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
  secretaire = await connecter(t.app, '0711111111');
  const { payload, headers } = formulaire({
    nom: 'Traoré',
    prenoms: 'Issa',
    telephone: '0506070809',
    statut: 'actif',
  });
  const cree = await t.app.inject({
    method: 'POST',
    url: '/api/mobile/gestion/membres',
    payload,
    headers: { ...headers, ...bearer(secretaire) },
  });
  donne = cree.json().data.mot_de_passe_initial;
});
afterEach(() => t.fermer());

/**
 * The default is evaluated at each call, so it picks up the password set by the current
 * `beforeEach`.
 */
const ouvrir = async (motDePasse = donne) => (await connexion(t.app, '0506070809', motDePasse)).json().data;

/**
 * The confirmation copies the new password unless a third argument is given, which the mismatch
 * case needs.
 */
function choisir(jeton: string, nouveau: string, confirmation = nouveau) {
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/moi/premier-mot-de-passe',
    headers: bearer(jeton),
    payload: { nouveau, nouveau_confirmation: confirmation },
  });
}

describe('a session opened with a given password', () => {
  it.each([
    ['GET', '/moi', 403],
    ['GET', '/accueil', 403],
    ['GET', '/notifications', 403],
    ['GET', '/ma-situation', 403],
    ['POST', '/appareils', 403],
    ['POST', '/moi/mot-de-passe', 403],
    // Signing out is always allowed.
    ['POST', '/deconnexion', 200],
  ] as const)('%s %s answers %i', async (methode, url, statut) => {
    const { token, mot_de_passe_a_choisir } = await ouvrir();
    expect(mot_de_passe_a_choisir).toBe(true);
    // The body is empty for each route, so a 403 on `/moi/mot-de-passe` also shows that the
    // refusal comes ahead of any complaint about missing fields.
    const r = await t.app.inject({
      method: methode,
      url: `/api/mobile${url}`,
      headers: bearer(token),
      payload: {},
    });
    expect(r.statusCode).toBe(statut);
    if (statut === 403) expect(r.json().message).toBe(A_CHOISIR);
  });

  it.each([
    ['a confirmation that differs', 'mon secret', 'mon secreT', 'nouveau_confirmation'],
    ['fewer than 6 characters', 'abc', 'abc', 'nouveau'],
    ['the given password itself', 'DONNE', 'DONNE', 'nouveau'],
  ])('refuses %s and stays to choose', async (_cas, nouveau, confirmation, champ) => {
    const { token } = await ouvrir();
    // The rows of `it.each` are built before `beforeEach` has run, when `donne` has no value yet.
    // The word DONNE holds its place and is swapped here for the password of this test.
    const [n, c] = [nouveau, confirmation].map((m) => (m === 'DONNE' ? donne : m));
    const r = await choisir(token, n, c);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toEqual([champ]);
    // A refused choice leaves the session as it was: `/moi` still answers 403, not 200, and not
    // the 401 of an ended session.
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(403);
  });

  it('once chosen: every route opens on that session, others end, only his own password signs in', async () => {
    // Opened first and left unused until the choice is made on the second session. It must then
    // answer 401, where a session merely waiting for its choice would answer 403.
    const ailleurs = (await ouvrir()).token;
    const { token } = await ouvrir();
    expect((await choisir(token, 'à moi seul')).statusCode).toBe(200);
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(200);
    expect((await lire(t.app, '/api/mobile/accueil', token)).statut).toBe(200);
    expect((await lire(t.app, '/api/mobile/moi', ailleurs)).statut).toBe(401);
    expect((await connexion(t.app, '0506070809', donne)).statusCode).toBe(401);
    expect((await ouvrir('à moi seul')).mot_de_passe_a_choisir).toBe(false);
    // Done once: the choice is no longer his to make here.
    expect((await choisir(token, 'encore un autre')).statusCode).toBe(403);
  });

  it('a member with his own password never sees the choice', async () => {
    const c = (await connexion(t.app, '0711111111', 'esva2026')).json().data;
    expect(c.mot_de_passe_a_choisir).toBe(false);
    expect((await choisir(secretaire, 'autre secret')).statusCode).toBe(403);
  });
});

describe('a password reset by the board', () => {
  it.each([
    ['another member chooses his own next', 'autre', true],
    ['the manager resetting his own keeps it', 'lui', false],
  ])('%s', async (_cas, qui, aChoisir) => {
    const id =
      qui === 'autre'
        ? (await t.app.repos.membres.parTelephone('0506070809'))?.id
        : (await t.app.repos.membres.parTelephone('0711111111'))?.id;
    // The secretary's token makes the reset in both rows; the target alone changes, and with it
    // the flag expected at the next sign-in.
    const r = await t.app.inject({
      method: 'POST',
      url: `/api/mobile/gestion/membres/${id}/mot-de-passe`,
      headers: bearer(secretaire),
    });
    const telephone = qui === 'autre' ? '0506070809' : '0711111111';
    // Signing in with the password from the answer also proves that the reset took effect.
    const c = (await connexion(t.app, telephone, r.json().data.mot_de_passe)).json().data;
    expect(c.mot_de_passe_a_choisir).toBe(aChoisir);
  });
});
