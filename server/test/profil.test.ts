/*
 * Runs the routes by which a signed-in member edits their own record, photo and password, against
 * one app with demo data shared by the whole suite. Tests create their own members through
 * nouveauMembre, send requests with the token it returns, then compare the answer with a fresh
 * read of /moi, the repository row, the files on disk or a new sign-in. The app, its clock and the
 * telephone counter are the shared state, so a test must not rely on the current time or on a
 * fixed telephone. The password tests move that clock forward, both between tests and to let a
 * wait run out.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ESSAIS_LIBRES } from '../src/domain/limite_connexion';
import { formulaire } from './formulaire';
import {
  type AppDeTest,
  ajouterMembre,
  bearer,
  connecter,
  connexion,
  creerApp,
  lire,
  MOT_DE_PASSE,
} from './helper';

let t: AppDeTest;
/**
 * Never reset, so telephones stay unique over the whole run even though the tests share one
 * database.
 */
let compteur = 0;

beforeAll(async () => {
  t = await creerApp({ demo: true });
});
afterAll(() => t.fermer());

/** A fresh member of the given role, signed in; each test has its own so none leaks into another. */
async function nouveauMembre(role = 'membre') {
  compteur += 1;
  // Padding keeps the number at ten digits: the first member gets 0780000001, the twelfth
  // 0780000012.
  const telephone = `078${String(compteur).padStart(7, '0')}`;
  const id = await ajouterMembre(t.app, { telephone, role, nom: 'Traoré', prenoms: 'Issa' });
  return { id, telephone, token: await connecter(t.app, telephone) };
}

/**
 * inject passes the request to the app without opening a port. The raw response is returned, so a
 * test can check refusals as well as successes.
 */
function poster(url: string, token: string, payload: unknown) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: bearer(token),
    payload: payload as object,
  });
}

const moi = async (token: string) => (await lire(t.app, '/api/mobile/moi', token)).corps.data.membre;

describe('POST /moi/profil', () => {
  it('changes only the keys sent, trimmed, and answers the record /moi gives', async () => {
    const m = await nouveauMembre();
    // Written through the repository, not the route under test, so the starting values hold even
    // if the route is broken.
    await t.app.repos.membres.modifier(m.id, {
      surnom: 'Le Mur',
      email: 'issa@esva.ci',
      biographie: 'Gardien depuis 2010.',
    });
    const r = await poster('/moi/profil', m.token, { surnom: '  Zizou  ' });
    expect(r.statusCode).toBe(200);
    const apres = await moi(m.token);
    // The second read must equal the answer in full: a route that merely echoed the body, or left
    // out part of the record, would fail here.
    expect(r.json().data).toEqual(apres);
    expect(apres).toMatchObject({
      surnom: 'Zizou',
      email: 'issa@esva.ci',
      biographie: 'Gardien depuis 2010.',
    });
    // The record keeps what the profile form never shows: statistics, role, dues.
    expect(apres.stats).not.toBeNull();
    expect(apres.role.slug).toBe('membre');
  });

  // Three cases over the same starting record: blank text, whether spaces or nothing at all, is
  // stored as null; full values replace the old ones; a missing key leaves its field as it was.
  it.each([
    ['an empty text clears', { email: '   ', biographie: '' }, { email: null, biographie: null }],
    [
      'all three at once',
      { surnom: 'Issou', email: 'i@t.ci', biographie: 'Ailier.' },
      { surnom: 'Issou', email: 'i@t.ci', biographie: 'Ailier.' },
    ],
    ['an empty body changes nothing', {}, { surnom: 'Avant', email: 'avant@esva.ci', biographie: 'Avant.' }],
  ])('%s', async (_cas, corps, attendu) => {
    const m = await nouveauMembre();
    await t.app.repos.membres.modifier(m.id, {
      surnom: 'Avant',
      email: 'avant@esva.ci',
      biographie: 'Avant.',
    });
    const r = await poster('/moi/profil', m.token, corps);
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject(attendu);
  });

  it('never changes role, status, names or telephone, whatever the body holds', async () => {
    const m = await nouveauMembre();
    // The extra keys are ignored rather than refused: the answer is 200 and the nickname does
    // change, which proves the request was applied and not dropped whole.
    const r = await poster('/moi/profil', m.token, {
      surnom: 'Chef',
      role_id: 1,
      role: 'president',
      statut: 'inactif',
      permissions: ['gerer-membres'],
      nom: 'Autre',
      telephone: '0700000000',
    });
    expect(r.statusCode).toBe(200);
    const ligne = await t.app.repos.membres.parId(m.id);
    expect(ligne).toMatchObject({ surnom: 'Chef', nom: 'Traoré', statut: 'actif' });
    expect((await moi(m.token)).role.slug).toBe('membre');
    // Compared with what the role grants in the database, not with a list written here, so
    // changing the role's permissions does not break this test.
    expect((await lire(t.app, '/api/mobile/moi', m.token)).corps.data.permissions).toEqual(
      await t.app.repos.roles.permissions((await t.app.repos.roles.parSlug('membre'))!.id),
    );
  });

  // The lengths are one past the limits of 60 and 1000. The zero-width space sits inside the
  // nickname, where trimming the ends cannot remove it.
  it.each([
    [
      'an address without a dot after the at sign',
      { email: 'issa@esva' },
      'email',
      'Adresse e-mail invalide.',
    ],
    ['a nickname of 61 characters', { surnom: 'x'.repeat(61) }, 'surnom', '60 caractères au plus.'],
    [
      'a biography of 1001 characters',
      { biographie: 'x'.repeat(1001) },
      'biographie',
      '1000 caractères au plus.',
    ],
    [
      'an invisible character in the nickname',
      { surnom: 'Zi\u200bzou' },
      'surnom',
      'Caractères non autorisés.',
    ],
  ])('refuses %s under its field and changes nothing', async (_cas, corps, champ, message) => {
    const m = await nouveauMembre();
    await t.app.repos.membres.modifier(m.id, { surnom: 'Avant', email: 'avant@esva.ci' });
    // The case is spread last, so a nickname case replaces 'Après'. In the e-mail and biography
    // cases 'Après' is valid and must still not be saved: one bad field refuses the whole form.
    const r = await poster('/moi/profil', m.token, { surnom: 'Après', ...corps });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors[champ]).toEqual([message]);
    expect(await t.app.repos.membres.parId(m.id)).toMatchObject({ surnom: 'Avant', email: 'avant@esva.ci' });
  });

  // The other side of the 61-character refusal: together they pin the limit at exactly 60.
  it('accepts a nickname of exactly 60 characters', async () => {
    const m = await nouveauMembre();
    const r = await poster('/moi/profil', m.token, { surnom: 'x'.repeat(60) });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.surnom).toBe('x'.repeat(60));
  });

  it('needs a session', async () => {
    // The body is valid and no authorization header is sent, so the 401 can only come from the
    // missing session.
    const r = await t.app.inject({ method: 'POST', url: '/api/mobile/moi/profil', payload: { surnom: 'X' } });
    expect(r.statusCode).toBe(401);
  });
});

describe('POST /moi/photo', () => {
  const image = (largeur: number, hauteur: number) =>
    sharp({ create: { width: largeur, height: hauteur, channels: 3, background: { r: 20, g: 60, b: 160 } } })
      .png()
      .toBuffer();
  // Gives an empty list when the folder does not exist, where readdirSync would throw.
  const fichiersMembres = () => {
    const dossier = join(t.app.reglages.dossierFichiers, 'membres');
    return existsSync(dossier) ? readdirSync(dossier).sort() : [];
  };
  const envoyer = (token: string, corps: ReturnType<typeof formulaire>) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mobile/moi/photo',
      headers: { ...bearer(token), ...corps.headers },
      payload: corps.payload,
    });

  it('stores the re-encoded photo and its thumbnail, answers the address /moi then gives, and removes the replaced one', async () => {
    const m = await nouveauMembre();
    // Wider than the 1400 pixels checked below, so storing the upload at its own size would fail.
    const r1 = await envoyer(m.token, formulaire({}, { champ: 'photo', contenu: await image(2000, 1000) }));
    expect(r1.statusCode).toBe(200);
    expect(r1.json().message).toBe('Photo de profil mise à jour.');
    const premiere = await t.app.repos.membres.parId(m.id);
    // Fails with a clear message when nothing was stored, and lets TypeScript treat both paths as
    // strings from here on.
    if (!premiere?.photo || !premiere.photo_miniature) throw new Error('photo absente');
    const grande = await sharp(join(t.app.reglages.dossierFichiers, premiere.photo)).metadata();
    expect(Math.max(grande.width ?? 0, grande.height ?? 0)).toBeLessThanOrEqual(1400);
    expect(r1.json().data.photo).toBe((await moi(m.token)).photo);
    // The address given to clients is the thumbnail's, not that of the large picture.
    expect(r1.json().data.photo).toMatch(new RegExp(`/fichiers/${premiere.photo_miniature}$`));

    const r2 = await envoyer(m.token, formulaire({}, { champ: 'photo', contenu: await image(300, 300) }));
    expect(r2.statusCode).toBe(200);
    const noms = fichiersMembres();
    // The stored path starts with the folder and the listing holds bare names: slice(8) cuts
    // "membres/", eight characters. Without the cut, the name could never be in the list and this
    // check would pass even with the old file still there.
    expect(noms).not.toContain(premiere.photo.slice(8));
    expect(noms).not.toContain(premiere.photo_miniature.slice(8));
  });

  // The first case has the right field but content that is no image; the second is a valid form
  // without any file.
  it.each([
    [
      'a text file named like a photo',
      () => formulaire({}, { champ: 'photo', contenu: Buffer.from('pas une image') }),
    ],
    ['no file', () => formulaire({ surnom: 'x' })],
  ])('refuses %s under the photo field and keeps the photo', async (_cas, corps) => {
    const m = await nouveauMembre();
    const r = await envoyer(m.token, corps());
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.photo).toHaveLength(1);
    expect((await t.app.repos.membres.parId(m.id))?.photo).toBeNull();
  });

  it('refuses a file over the upload limit with its message', async () => {
    const m = await nouveauMembre();
    // One byte over 6 × 1024 × 1024 = 6,291,456. The bytes are not an image either, so the
    // expected message also shows that size is reported rather than format.
    const r = await envoyer(
      m.token,
      formulaire({}, { champ: 'photo', contenu: Buffer.alloc(6 * 1024 * 1024 + 1) }),
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toEqual({ photo: ['La photo dépasse 6 Mo.'] });
  });
});

describe('POST /moi/mot-de-passe', () => {
  // The confirmation repeats the new password unless a case passes a different one.
  const changer = (token: string, ancien: string, nouveau: string, confirmation = nouveau) =>
    poster('/moi/mot-de-passe', token, { ancien, nouveau, nouveau_confirmation: confirmation });
  const statutMoi = async (token: string) => (await lire(t.app, '/api/mobile/moi', token)).statut;

  beforeEach(() => {
    // One hour and a millisecond on the app's clock, so failed attempts counted in an earlier test
    // are over an hour old when the next one starts.
    t.horloge.avancer(3_600_001);
  });

  it('a wrong current password is 422 on ancien, the session stays and the password is unchanged', async () => {
    const m = await nouveauMembre();
    const r = await changer(m.token, 'pas-le-bon', 'nouveau-secret');
    expect(r.statusCode).toBe(422);
    expect(r.json()).toEqual({
      success: false,
      message: 'Mot de passe actuel incorrect.',
      data: null,
      errors: { ancien: ['Mot de passe actuel incorrect.'] },
    });
    // A wrong current password must not be taken for a lost session: the same token still works.
    expect(await statutMoi(m.token)).toBe(200);
    expect((await connexion(t.app, m.telephone, MOT_DE_PASSE)).statusCode).toBe(200);
  });

  it('success keeps the calling session, ends the others and takes the new password at sign-in', async () => {
    const m = await nouveauMembre();
    const autre = await connecter(t.app, m.telephone);
    // Both sessions read once, so the token cache holds them when the change comes.
    expect(await statutMoi(m.token)).toBe(200);
    expect(await statutMoi(autre)).toBe(200);
    const r = await changer(m.token, MOT_DE_PASSE, ' nouveau secret ');
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBe('Mot de passe modifié.');
    expect(await statutMoi(m.token)).toBe(200);
    // The other session was just read with success, so a cache not emptied by the change would
    // still answer 200 here.
    expect(await statutMoi(autre)).toBe(401);
    // This refusal and the next count as failed sign-ins for the telephone. They must stay fewer
    // than ESSAIS_LIBRES, or the correct sign-in at the end would get 429.
    expect((await connexion(t.app, m.telephone, MOT_DE_PASSE)).statusCode).toBe(401);
    // Sent as typed: the spaces are part of it.
    expect((await connexion(t.app, m.telephone, 'nouveau secret')).statusCode).toBe(401);
    expect((await connexion(t.app, m.telephone, ' nouveau secret ')).statusCode).toBe(200);
  });

  it("leaves other members' sessions alone", async () => {
    const m = await nouveauMembre();
    const voisin = await nouveauMembre();
    expect((await changer(m.token, MOT_DE_PASSE, 'nouveau-secret')).statusCode).toBe(200);
    expect(await statutMoi(voisin.token)).toBe(200);
  });

  // Each case breaks one rule only. The five-character password is confirmed correctly, so length
  // alone refuses it, and the differing confirmation changes just the case of its last letter.
  it.each([
    [
      'an empty current password',
      '',
      'nouveau-secret',
      'nouveau-secret',
      'ancien',
      'Saisissez votre mot de passe actuel.',
    ],
    ['a new password of 5 characters', MOT_DE_PASSE, 'abcde', 'abcde', 'nouveau', 'Au moins 6 caractères.'],
    [
      'a confirmation that differs',
      MOT_DE_PASSE,
      'nouveau-secret',
      'nouveau-secreT',
      'nouveau_confirmation',
      'Les deux mots de passe ne correspondent pas.',
    ],
  ])(
    'refuses %s under its field and changes nothing',
    async (_cas, ancien, nouveau, confirmation, champ, message) => {
      const m = await nouveauMembre();
      const r = await changer(m.token, ancien, nouveau, confirmation);
      expect(r.statusCode).toBe(422);
      expect(r.json().errors[champ]).toEqual([message]);
      // Signing in with the old password proves that the refused change stored nothing.
      expect((await connexion(t.app, m.telephone, MOT_DE_PASSE)).statusCode).toBe(200);
    },
  );

  it('wrong current passwords slow down like failed sign-ins, and the right one still works after the wait', async () => {
    const m = await nouveauMembre();
    for (let i = 0; i < ESSAIS_LIBRES; i += 1) {
      expect((await changer(m.token, `faux-${i}`, 'nouveau-secret')).statusCode).toBe(422);
    }
    // The right password is refused too: once the free attempts are used up, the wait applies
    // whatever is sent.
    const bloque = await changer(m.token, MOT_DE_PASSE, 'nouveau-secret');
    expect(bloque.statusCode).toBe(429);
    expect(await statutMoi(m.token)).toBe(200);
    // Two seconds outlast the first wait. Only the app's clock moves, so the test itself does not
    // sleep.
    t.horloge.avancer(2_000);
    expect((await changer(m.token, MOT_DE_PASSE, 'nouveau-secret')).statusCode).toBe(200);
  });
});
