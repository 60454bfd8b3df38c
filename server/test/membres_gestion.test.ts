/*
 * Exercises the mobile routes that manage members (roster, full record, status toggle, password
 * reset, photo) by injecting requests into one app and checking both the replies and what is left
 * in the database and on disk. The app, its members and three signed-in tokens are built once and
 * shared by all the tests, so the order of the blocks matters. The roster tests expect exact lists
 * and must run before the password tests, which add members of their own. Tests that change a
 * shared member either put him back or compare his state before and after.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { insecables } from '@esva/contract/textes';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHABET_MOT_DE_PASSE } from '../src/regles/mot_de_passe_genere';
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
import { pngUni } from './png_uni';

/**
 * Filled by beforeAll, so these are still undefined while the case tables below are being built.
 * That is why the tables hold functions that read them later, not the values themselves.
 */
let t: AppDeTest;
let secretaire: string;
let entraineur: string;
let membre: string;
let idSecretaire: number;
let cible: number;
let inactif: number;
let enAttente: number;

beforeAll(async () => {
  t = await creerApp();
  idSecretaire = await ajouterMembre(t.app, {
    telephone: '0711111111',
    role: 'secretaire-general',
    nom: 'Aka',
    prenoms: 'Léa',
  });
  await ajouterMembre(t.app, { telephone: '0733333333', role: 'entraineur', nom: 'Bamba', prenoms: 'Soul' });
  await ajouterMembre(t.app, { telephone: '0722222222', nom: 'Yao', prenoms: 'Serge' });
  cible = await ajouterMembre(t.app, {
    telephone: '0744444444',
    nom: 'Koné',
    prenoms: 'Awa',
    poste: 'milieu',
  });
  // The number is set through the repository after creation, to give the roster search and the
  // full record a known value to find.
  await t.app.repos.membres.modifier(cible, { matricule: 'ESVA-0042' });
  inactif = await ajouterMembre(t.app, {
    telephone: '0755555555',
    nom: 'Ouattara',
    prenoms: 'Ibrahim',
    statut: 'inactif',
  });
  enAttente = await ajouterMembre(t.app, {
    telephone: '0766666666',
    nom: 'Diabaté',
    prenoms: 'Moussa',
    statut: 'en-attente',
  });
  // Three levels of access: the secretary manages, the trainer may only read the roster and
  // records, the plain member may do neither. The target member has no shared token because his
  // sessions get revoked further down.
  secretaire = await connecter(t.app, '0711111111');
  entraineur = await connecter(t.app, '0733333333');
  membre = await connecter(t.app, '0722222222');
});
afterAll(() => t.fermer());

/**
 * The caller's headers are spread after the token, so a multipart content type is added beside the
 * authorization instead of replacing it.
 */
function poster(
  url: string,
  token: string,
  options: { payload?: string | Buffer; headers?: Record<string, string> } = {},
) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(token), ...options.headers },
    payload: options.payload,
  });
}

/** A multipart body with one file part, as the app's photo picker sends it. */
function formulairePhoto(contenu: Buffer, champ = 'photo', type = 'image/jpeg') {
  // The same boundary has to appear in the content-type header and in the body, where each
  // delimiter adds two leading dashes and the last one two trailing dashes as well.
  const limite = '----esva-test';
  // The parts are joined as buffers because turning image bytes into a string would corrupt them.
  const payload = Buffer.concat([
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="${champ}"; filename="photo.jpg"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    contenu,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${limite}` } };
}

/**
 * Draws a plain rectangle of the exact size asked for, really encoded in the given format, so size
 * and format can each be tested alone.
 */
const image = (largeur: number, hauteur: number, format: 'png' | 'webp' | 'gif' = 'png') =>
  sharp({ create: { width: largeur, height: hauteur, channels: 3, background: { r: 20, g: 60, b: 160 } } })
    .toFormat(format)
    .toBuffer();

/**
 * A missing folder counts as empty, so this can be called before any photo is stored. Sorting lets
 * two listings be compared whatever order the disk returns.
 */
const fichiersMembres = () => {
  const dossier = join(t.app.reglages.dossierFichiers, 'membres');
  return existsSync(dossier) ? readdirSync(dossier).sort() : [];
};

const statutDe = async (id: number) => (await t.app.repos.membres.parId(id))?.statut;

describe('permissions', () => {
  // The order matters: the first two routes are the reads open to the trainer, and the second test
  // below drops them with slice(2). A new route he may use belongs before that cut, any other
  // after it.
  const routes: [string, string, (id: number) => string][] = [
    ['GET', 'the roster', () => '/gestion/membres'],
    ['GET', 'a full record', (id) => `/gestion/membres/${id}`],
    ['POST', 'the status toggle', (id) => `/gestion/membres/${id}/statut`],
    ['POST', 'a new password', (id) => `/gestion/membres/${id}/mot-de-passe`],
    ['POST', 'the photo', (id) => `/gestion/membres/${id}/photo`],
    ['GET', 'the managed board', () => '/gestion/bureau'],
    ['POST', 'a new board function', () => '/gestion/bureau'],
    ['POST', 'a board function change', () => '/gestion/bureau/1'],
    ['DELETE', 'a board function removal', () => '/gestion/bureau/1'],
  ];

  it.each(routes)('refuses %s %s to a plain member', async (method, _cas, url) => {
    // The hash is read before the call so that the end of the test can show that a refused request
    // changed nothing: a toggle or a reset that ran before the permission check would show up
    // there.
    const hashAvant = (await t.app.repos.membres.parId(cible))?.mot_de_passe_hash;
    const r = await t.app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url: `/api/mobile${url(cible)}`,
      headers: bearer(membre),
    });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({
      success: false,
      message: "Vous n'avez pas l'autorisation de faire cette action.",
      data: null,
    });
    const apres = await t.app.repos.membres.parId(cible);
    expect([apres?.statut, apres?.mot_de_passe_hash]).toEqual(['actif', hashAvant]);
  });

  it.each(routes.slice(2))(
    'refuses %s %s to a member who may only read the roster',
    async (method, _cas, url) => {
      const r = await t.app.inject({
        method: method as 'GET' | 'POST' | 'DELETE',
        url: `/api/mobile${url(cible)}`,
        headers: bearer(entraineur),
      });
      expect(r.statusCode).toBe(403);
    },
  );

  it.each([
    ['a full record', (id: string) => lire(t.app, `/api/mobile/gestion/membres/${id}`, secretaire)],
    ['the status toggle', (id: string) => poster(`/gestion/membres/${id}/statut`, secretaire)],
    ['a new password', (id: string) => poster(`/gestion/membres/${id}/mot-de-passe`, secretaire)],
  ])('answers 404 for %s of an unknown member', async (_cas, appel) => {
    // One id is well formed but matches nobody, the other is not a number; both must give 404, not
    // a validation error or a crash.
    for (const id of ['99999', 'abc']) {
      const r = await appel(id);
      // lire returns its own object with statut while poster returns the raw response with
      // statusCode, hence the test on the key.
      expect('statut' in r ? r.statut : r.statusCode).toBe(404);
    }
  });

  it('answers 404 for the photo of an unknown member and stores nothing', async () => {
    const avant = fichiersMembres();
    // The photo itself is valid, so the 404 can only come from the member.
    const r = await poster('/gestion/membres/99999/photo', secretaire, formulairePhoto(await image(50, 50)));
    expect(r.statusCode).toBe(404);
    expect(fichiersMembres()).toEqual(avant);
  });
});

describe('GET /gestion/membres', () => {
  const noms = (items: { nom_complet: string }[]) => items.map((m) => m.nom_complet);

  // Results come sorted by family name although nom_complet starts with the first name: Serge Yao,
  // created third, is listed last. The "+225" case is encoded because a bare "+" in a query string
  // is read as a space. The last case shows that a search does not bring a pending registration
  // back into the roster.
  it.each([
    [
      'every member but the pending registrations',
      '',
      ['Léa Aka', 'Soul Bamba', 'Awa Koné', 'Ibrahim Ouattara', 'Serge Yao'],
    ],
    ['active members', '?statut=actif', ['Léa Aka', 'Soul Bamba', 'Awa Koné', 'Serge Yao']],
    ['inactive members', '?statut=inactif', ['Ibrahim Ouattara']],
    ['a telephone typed with spaces', '?q=07%2044%2044', ['Awa Koné']],
    ['a telephone with the country code', `?q=${encodeURIComponent('+225 0744444444')}`, ['Awa Koné']],
    ['a registration number', '?q=esva-0042', ['Awa Koné']],
    ['a name without accents, among the inactive', '?q=ouattara&statut=inactif', ['Ibrahim Ouattara']],
    ['a pending registration', '?q=diabate', []],
  ])('lists %s', async (_cas, requete, attendus) => {
    const { statut, corps } = await lire(t.app, `/api/mobile/gestion/membres${requete}`, entraineur);
    expect(statut).toBe(200);
    expect(noms(corps.data.items)).toEqual(attendus);
    expect(corps.data).toMatchObject({ total: attendus.length, page: 1, dernier: true });
  });

  it('gives each line its status, telephone and role', async () => {
    const { corps } = await lire(t.app, '/api/mobile/gestion/membres?q=ouattara', secretaire);
    expect(corps.data.items[0]).toMatchObject({
      id: inactif,
      statut: 'inactif',
      telephone: '0755555555',
      role: { slug: 'membre', libelle: 'Membre' },
    });
  });

  it('refuses an unknown status filter', async () => {
    const { statut, corps } = await lire(t.app, '/api/mobile/gestion/membres?statut=suspendu', secretaire);
    expect(statut).toBe(422);
    expect(corps.errors).toEqual({ statut: [insecables('Statut attendu : actif ou inactif.')] });
  });
});

describe('GET /gestion/membres/{id}', () => {
  // The same record is read with two tokens: modifiable depends on who is asking, not on the
  // member.
  it.each([
    ['a manager', () => secretaire, true],
    ['a reader of the roster', () => entraineur, false],
  ])('serves the full record, editable only by %s', async (_cas, jeton, modifiable) => {
    const { corps } = await lire(t.app, `/api/mobile/gestion/membres/${cible}`, jeton());
    expect(corps.message).toBeUndefined();
    expect(corps.data).toMatchObject({
      id: cible,
      statut: 'actif',
      poste_id: expect.any(Number),
      role_id: expect.any(Number),
      dispense_cotisation: false,
      matricule: 'ESVA-0042',
      poste: { slug: 'milieu' },
      modifiable,
    });
  });

  // Pending registrations are kept out of the roster but can still be opened by id.
  it('serves a pending registration with its status', async () => {
    const { statut, corps } = await lire(t.app, `/api/mobile/gestion/membres/${enAttente}`, secretaire);
    expect(statut).toBe(200);
    expect(corps.data.statut).toBe('en-attente');
  });
});

describe('POST /gestion/membres/{id}/statut', () => {
  it('deactivates a member: hidden from the players, signed out, unable to sign in; then reactivates him', async () => {
    // He must sign in before the toggle, since the test needs a session that was valid and then
    // stops working.
    const sonJeton = await connecter(t.app, '0744444444');
    const r = await poster(`/gestion/membres/${cible}/statut`, secretaire);
    expect(r.json()).toEqual({ success: true, message: 'Membre désactivé.', data: { statut: 'inactif' } });

    expect((await lire(t.app, '/api/mobile/moi', sonJeton)).statut).toBe(401);
    // The 401 above could come from the status alone; this checks that the token rows themselves
    // are marked revoked.
    const revoques = await t.app.db
      .selectFrom('jetons')
      .select('revoque_le')
      .where('membre_id', '=', cible)
      .execute();
    expect(revoques.every((j) => j.revoque_le !== null)).toBe(true);
    // The password is right here, so the refusal is 403, unlike the 401 that a wrong password gets
    // in the reset test.
    expect((await connexion(t.app, '0744444444')).statusCode).toBe(403);
    const joueurs = await lire(t.app, '/api/mobile/joueurs?q=kone', membre);
    expect(joueurs.corps.data.items).toEqual([]);
    // Deactivation takes him out of the players' list, but his profile still opens by id.
    expect((await lire(t.app, `/api/mobile/joueurs/${cible}`, membre)).statut).toBe(200);

    // The request carries no wanted status: each call flips the current one, so the second returns
    // him to active, and the tests that follow find him as they expect.
    const retour = await poster(`/gestion/membres/${cible}/statut`, secretaire);
    expect(retour.json()).toEqual({ success: true, message: 'Membre réactivé.', data: { statut: 'actif' } });
    expect((await connexion(t.app, '0744444444')).statusCode).toBe(200);
    expect((await lire(t.app, '/api/mobile/joueurs?q=kone', membre)).corps.data.total).toBe(1);
  });

  it('refuses a manager who would deactivate himself', async () => {
    const r = await poster(`/gestion/membres/${idSecretaire}/statut`, secretaire);
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toBe('Vous ne pouvez pas désactiver votre propre compte.');
    expect(await statutDe(idSecretaire)).toBe('actif');
    // His session must survive as well: a refusal that came after the tokens were revoked would
    // leave him active but signed out.
    expect((await lire(t.app, '/api/mobile/moi', secretaire)).statut).toBe(200);
  });
});

describe('POST /gestion/membres/{id}/mot-de-passe', () => {
  it('generates a password that signs the member in, retires the old one and his sessions', async () => {
    // A member of his own, because the reset changes the password and ends the sessions, which
    // would break the shared tokens.
    const id = await ajouterMembre(t.app, { telephone: '0777777777' });
    const ancienJeton = await connecter(t.app, '0777777777');
    const r = await poster(`/gestion/membres/${id}/mot-de-passe`, secretaire);
    expect(r.statusCode).toBe(200);
    // The reply carries the new password in clear, so no cache may keep it.
    expect(r.headers['cache-control']).toBe('no-store');
    const { mot_de_passe } = r.json().data;
    expect(mot_de_passe).toHaveLength(10);
    expect([...mot_de_passe].every((c) => ALPHABET_MOT_DE_PASSE.includes(c))).toBe(true);

    expect((await connexion(t.app, '0777777777', MOT_DE_PASSE)).statusCode).toBe(401);
    expect((await connexion(t.app, '0777777777', mot_de_passe)).statusCode).toBe(200);
    expect((await lire(t.app, '/api/mobile/moi', ancienJeton)).statut).toBe(401);
    const stocke = (await t.app.repos.membres.parId(id))?.mot_de_passe_hash;
    expect(stocke).not.toContain(mot_de_passe);
  });

  it('keeps signed in the manager who resets his own password, on that phone only', async () => {
    const id = await ajouterMembre(t.app, { telephone: '0788888888', role: 'secretaire-general' });
    // Two sign-ins give two separate sessions. The reset is sent with the first, which is spared,
    // while the second is ended.
    const telephoneA = await connecter(t.app, '0788888888');
    const telephoneB = await connecter(t.app, '0788888888');
    const r = await poster(`/gestion/membres/${id}/mot-de-passe`, telephoneA);
    expect(r.statusCode).toBe(200);
    expect((await lire(t.app, '/api/mobile/moi', telephoneA)).statut).toBe(200);
    expect((await lire(t.app, '/api/mobile/moi', telephoneB)).statut).toBe(401);
  });

  it('never hands out the same password twice in a row', async () => {
    // The three resets are sent together on the inactive member, whose sessions no other test
    // uses. They also show that an inactive account can be given a password.
    const premiers = await Promise.all(
      [1, 2, 3].map(() => poster(`/gestion/membres/${inactif}/mot-de-passe`, secretaire)),
    );
    const mots = premiers.map((r) => r.json().data.mot_de_passe);
    expect(new Set(mots).size).toBe(3);
  });
});

describe('POST /gestion/membres/{id}/photo', () => {
  it('re-encodes the photo, makes a thumbnail and removes the replaced files', async () => {
    const r = await poster(
      `/gestion/membres/${cible}/photo`,
      secretaire,
      formulairePhoto(await image(2000, 1000), 'photo', 'image/png'),
    );
    expect(r.json()).toEqual({ success: true, message: 'Photo mise à jour.', data: null });
    const premiere = await t.app.repos.membres.parId(cible);
    const dossier = t.app.reglages.dossierFichiers;
    const grande = await sharp(join(dossier, premiere?.photo as string)).metadata();
    const petite = await sharp(join(dossier, premiere?.photo_miniature as string)).metadata();
    // The longer side is brought to 1400 for the photo and 400 for the thumbnail, with proportions
    // kept: 2000 × 1000 is scaled by 0.7 to 1400 × 700 and by 0.2 to 400 × 200. A PNG went in, and
    // both files come out as JPEG.
    expect([grande.format, grande.width, grande.height]).toEqual(['jpeg', 1400, 700]);
    expect([petite.format, petite.width, petite.height]).toEqual(['jpeg', 400, 200]);
    const fiche = await lire(t.app, `/api/mobile/gestion/membres/${cible}`, secretaire);
    // The record links to the thumbnail, not to the large photo.
    expect(fiche.corps.data.photo).toMatch(new RegExp(`/fichiers/${premiere?.photo_miniature}$`));

    await poster(
      `/gestion/membres/${cible}/photo`,
      secretaire,
      formulairePhoto(await image(300, 300, 'webp'), 'photo', 'image/webp'),
    );
    const seconde = await t.app.repos.membres.parId(cible);
    expect(seconde?.photo).not.toBe(premiere?.photo);
    // Stored paths start with "membres/", 8 characters, which slice(8) removes to match the bare
    // names in the folder. The folder must hold exactly the second pair, so this also relies on no
    // other member having a photo by now.
    expect(fichiersMembres()).toEqual(
      [seconde?.photo, seconde?.photo_miniature].map((c) => (c as string).slice(8)).sort(),
    );
  });

  // Bodies are functions so that the large ones are built only when their case runs. The text file
  // is declared as image/jpeg, so the content has to be examined, not just the announced type. The
  // pixel cap is tight: 6,400 × 6,250 is exactly 40,000,000, and one more row makes 40,006,400.
  // The oversized file is a valid PNG followed by 6 × 1024 × 1024 zero bytes, so it passes the
  // limit by the size of the PNG alone.
  it.each([
    [
      'a text file named like a photo',
      async () => formulairePhoto(Buffer.from('pas une image'.repeat(100))),
      'Ce fichier n’est pas une image JPEG, PNG ou WebP lisible.',
    ],
    [
      'a GIF image',
      async () => formulairePhoto(await image(40, 40, 'gif'), 'photo', 'image/gif'),
      'Ce fichier n’est pas une image JPEG, PNG ou WebP lisible.',
    ],
    [
      'an image of 16,000 × 16,000 pixels (one colour, a few hundred Ko)',
      async () => formulairePhoto(pngUni(16_000, 16_000)),
      'Image trop grande (40 mégapixels au plus).',
    ],
    [
      // One line of pixels past the cap.
      'an image of 6,400 × 6,251 pixels',
      async () => formulairePhoto(pngUni(6_400, 6_251)),
      'Image trop grande (40 mégapixels au plus).',
    ],
    [
      'a file over 6 Mo',
      async () => formulairePhoto(Buffer.concat([await image(40, 40), Buffer.alloc(6 * 1024 * 1024)])),
      'La photo dépasse 6 Mo.',
    ],
    [
      'a file under another field name',
      async () => formulairePhoto(await image(40, 40), 'image'),
      'Choisissez une photo.',
    ],
    [
      'no multipart body at all',
      async () => ({ payload: '{}', headers: { 'content-type': 'application/json' } }),
      'Choisissez une photo.',
    ],
  ])('refuses %s under the photo field and stores nothing', async (_cas, corps, message) => {
    const avant = fichiersMembres();
    const photoAvant = (await t.app.repos.membres.parId(inactif))?.photo;
    const r = await poster(`/gestion/membres/${inactif}/photo`, secretaire, await corps());
    expect(r.statusCode).toBe(422);
    // The message is repeated under errors.photo whatever the cause, even when the file came under
    // another field name or there was no form at all.
    expect(r.json()).toEqual({ success: false, message, data: null, errors: { photo: [message] } });
    expect(fichiersMembres()).toEqual(avant);
    expect((await t.app.repos.membres.parId(inactif))?.photo).toBe(photoAvant);
  });
});
