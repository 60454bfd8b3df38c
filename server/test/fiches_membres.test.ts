/*
 * Creates and edits members through the management form, then checks the reply, the stored record
 * or a sign-in to see what took effect. Each case starts on a new application with a secretary,
 * whose token is used unless another is given, and an ordinary member to edit, so nothing carries
 * over. The cases change a few fields of one complete form and post it with `envoyer`. Permissions
 * run through the whole: roles above one's own, members holding more rights, and the dues
 * exemption, which needs a right the secretary lacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, connexion, creerApp, lire } from './helper';
import { pngUni } from './png_uni';

let t: AppDeTest;
let secretaire: string;
let cible: number;

beforeEach(async () => {
  t = await creerApp();
  await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
  cible = await ajouterMembre(t.app, { telephone: '0744444444', nom: 'Koné', prenoms: 'Awa' });
  // Comes after the secretary is added, as he must exist to sign in.
  secretaire = await connecter(t.app, '0711111111');
});
afterEach(() => t.fermer());

// Every field, as the form sends them: empty texts included.
const fiche = {
  nom: 'Traoré',
  prenoms: 'Issa',
  surnom: 'Le Mur',
  telephone: '+225 05 06 07 08 09',
  email: 'issa@example.ci',
  date_naissance: '2000-05-04',
  poste_id: '',
  numero_maillot: '4',
  pied: 'droit',
  role_id: '',
  statut: 'actif',
  date_adhesion: '2026-09-01',
  publie_site: '1',
  dispense_cotisation: '0',
  biographie: 'Défenseur solide.',
};

/**
 * `token` takes its default at the time of the call, so it is the secretary of the current case.
 * To give another token without a photo, pass undefined in third place.
 */
function envoyer(url: string, champs: Record<string, string>, photo?: Buffer, token = secretaire) {
  const { payload, headers } = formulaire(champs, photo ? { champ: 'photo', contenu: photo } : undefined);
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    payload,
    headers: { ...headers, ...bearer(token) },
  });
}

describe('a new member', () => {
  it('gets a number of his own when several members are created at once', async () => {
    // The six requests are sent without waiting for each other, on telephones ending in 10 to 15.
    // A registration number picked by reading the last one and adding 1 could then be given twice.
    const reponses = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        envoyer('/gestion/membres', { ...fiche, telephone: `05060708${10 + i}`, password: 'secret1' }),
      ),
    );
    expect(reponses.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
    const matricules = reponses.map((r) => r.json().data.matricule);
    expect(new Set(matricules).size).toBe(6);
  });

  it('gets a registration number and, without a password, a generated one shown once', async () => {
    const r = await envoyer('/gestion/membres', { ...fiche }, pngUni(30, 30));
    expect(r.statusCode).toBe(200);
    const d = r.json().data;
    expect(d).toMatchObject({ nom: 'TRAORÉ', numero_maillot: 4, statut: 'actif' });
    // Ten characters, none of the look-alikes 0/O and 1/l/I, nothing of his telephone.
    expect(d.mot_de_passe_initial).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);
    // These are the last six digits of the telephone in the form, an easily guessed password; the
    // sign-in below checks that they do not open the account either.
    expect(d.mot_de_passe_initial).not.toContain('070809');
    expect(d.role.slug).toBe('membre');
    expect(d.matricule).toMatch(/^ESVA-2026-\d{4}$/);
    expect(d.photo).toMatch(/^https?:\/\//);
    // The reply carries a password in clear, so no cache may keep it.
    expect(r.headers['cache-control']).toContain('no-store');
    expect((await connexion(t.app, '0506070809', '070809')).statusCode).toBe(401);
    const c = await connexion(t.app, '0506070809', d.mot_de_passe_initial);
    // A generated password signs in, but the member is told to choose his own.
    expect(c.json().data.mot_de_passe_a_choisir).toBe(true);
    const autre = await envoyer('/gestion/membres', { ...fiche, telephone: '0506070810' });
    // A second member gets a different one, so it is not a fixed initial password.
    expect(autre.json().data.mot_de_passe_initial).not.toBe(d.mot_de_passe_initial);
  });

  it('keeps a password that was typed, and no initial one is returned', async () => {
    // Six spaces are a password of six characters. Trimming would leave it empty, and it would be
    // taken for a field not filled in, with a generated password in its place.
    const r = await envoyer('/gestion/membres', { ...fiche, password: '      ' });
    expect(r.json().data.mot_de_passe_initial).toBeNull();
    const c = await connexion(t.app, '0506070809', '      ');
    expect(c.statusCode).toBe(200);
    expect(c.json().data.mot_de_passe_a_choisir).toBe(false);
  });

  // The first row is the number of the member added in `beforeEach`, written with spaces: it must
  // be recognised as the same one. Each row breaks one field of a form that is otherwise accepted.
  it.each([
    ['a telephone in use', { telephone: '07 44 44 44 44' }, 'telephone'],
    ['a shirt number of three digits', { numero_maillot: '100' }, 'numero_maillot'],
    ['an unknown foot', { pied: 'trois' }, 'pied'],
    ['an unknown role', { role_id: '999' }, 'role_id'],
    ['a bad e-mail', { email: 'pas-un-mail' }, 'email'],
    ['a short password', { password: 'abc' }, 'password'],
  ])('refuses %s', async (_cas, champs, cle) => {
    const r = await envoyer('/gestion/membres', { ...fiche, ...champs });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toContain(cle);
  });

  it('cannot be given a role above the manager’s', async () => {
    const president = await t.app.repos.roles.parSlug('president');
    const r = await envoyer('/gestion/membres', { ...fiche, role_id: String(president?.id) });
    expect(r.statusCode).toBe(403);
    // The refusal comes before anything is stored: no member is left behind with a lesser role.
    expect(await t.app.repos.membres.parTelephone('0506070809')).toBeUndefined();
  });
});

describe('an edit', () => {
  it('clears the fields sent empty and never changes the password when none is sent', async () => {
    // Fills every field first; otherwise the nulls checked below could simply be values that were
    // never set.
    await envoyer(`/gestion/membres/${cible}`, fiche);
    const r = await envoyer(`/gestion/membres/${cible}`, {
      ...fiche,
      surnom: '',
      email: '',
      date_naissance: '',
      numero_maillot: '',
      pied: '',
      biographie: '',
      date_adhesion: '',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBe('Fiche enregistrée.');
    expect(await t.app.repos.membres.parId(cible)).toMatchObject({
      nom: 'TRAORÉ',
      surnom: null,
      email: null,
      date_naissance: null,
      numero_maillot: null,
      pied: null,
      biographie: null,
      date_adhesion: null,
    });
    // His telephone changed with the form, but the password he had before both edits still signs
    // him in.
    expect((await connexion(t.app, '0506070809', 'esva2026')).statusCode).toBe(200);
  });

  it('changes the password when one is sent, and ends his sessions', async () => {
    // Opened before the change, so that the 401 below shows this session was ended by it.
    const jeton = await connecter(t.app, '0744444444');
    await envoyer(`/gestion/membres/${cible}`, { ...fiche, telephone: '0744444444', password: 'nouveau1' });
    expect((await lire(t.app, '/api/mobile/moi', jeton)).statut).toBe(401);
    expect((await connexion(t.app, '0744444444', 'nouveau1')).statusCode).toBe(200);
  });

  it('of a member holding more rights is refused, and his record says so', async () => {
    const president = await ajouterMembre(t.app, { telephone: '0799999999', role: 'president' });
    const lu = await lire(t.app, `/api/mobile/gestion/membres/${president}`, secretaire);
    expect(lu.corps.data.modifiable).toBe(false);
    const r = await envoyer(`/gestion/membres/${president}`, { ...fiche, telephone: '0799999999' });
    expect(r.statusCode).toBe(403);
    // The name he was created with is still there, so the refused form changed nothing.
    expect((await t.app.repos.membres.parId(president))?.nom).toBe('Test');
  });

  it('keeps a pending registration pending', async () => {
    const attente = await ajouterMembre(t.app, { telephone: '0766666666', statut: 'en-attente' });
    // The form says "actif", yet the stored status must not follow it: an edit is no way to accept
    // a registration.
    await envoyer(`/gestion/membres/${attente}`, { ...fiche, telephone: '0766666666' });
    expect((await t.app.repos.membres.parId(attente))?.statut).toBe('en-attente');
  });

  it('needs gerer-membres', async () => {
    const membre = await connecter(t.app, '0744444444');
    expect((await envoyer(`/gestion/membres/${cible}`, fiche, undefined, membre)).statusCode).toBe(403);
    expect((await envoyer('/gestion/membres', fiche, undefined, membre)).statusCode).toBe(403);
  });
});

describe('the roster', () => {
  it.each([
    ['telephone', '07 44 44'],
    ['registration number', 'ESVA-2026'],
  ])('finds a member by %s', async (_cas, q) => {
    // Gives the member a known registration number for the second search. The first one, typed
    // with spaces, has to match a telephone stored without them.
    await t.app.repos.membres.modifier(cible, { matricule: 'ESVA-2026-0042' });
    const r = await lire(t.app, `/api/mobile/gestion/membres?q=${encodeURIComponent(q)}`, secretaire);
    expect(r.corps.data.items.map((m: { id: number }) => m.id)).toEqual([cible]);
  });
});

describe('the dues exemption', () => {
  // The secretary manages members but not dues; the president holds every permission.
  it.each([
    ['the secretary exempting himself', 'secretaire', 'lui', '1', 403, 0],
    ['the secretary exempting another member', 'secretaire', 'cible', '1', 403, 0],
    ['the president exempting himself', 'president', 'lui', '1', 403, 0],
    ['the president exempting another member', 'president', 'cible', '1', 200, 1],
    [
      'the secretary editing a member already exempted, exemption untouched',
      'secretaire',
      'exempte',
      '1',
      200,
      1,
    ],
    ['the secretary lifting an exemption', 'secretaire', 'exempte', '0', 403, 1],
  ] as const)('%s', async (_cas, auteur, qui, dispense, statut, apres) => {
    await ajouterMembre(t.app, { telephone: '0799999999', role: 'president' });
    const exempte = await ajouterMembre(t.app, { telephone: '0755555555' });
    // Written through the repository, since going through the route would run into the very rule
    // under test.
    await t.app.repos.membres.modifier(exempte, { dispense_cotisation: 1 });
    const jeton = auteur === 'president' ? await connecter(t.app, '0799999999') : secretaire;
    const moi = (await t.app.repos.membres.parTelephone(
      auteur === 'president' ? '0799999999' : '0711111111',
    ))!;
    // Himself, the ordinary member, or the one already exempted.
    const id = qui === 'lui' ? moi.id : qui === 'cible' ? cible : exempte;
    const membre = (await t.app.repos.membres.parId(id))!;
    // Name, telephone and role go back as they are stored, so a refusal cannot come from a role
    // change or a number in use. What decides is the exemption sent, compared with the one held:
    // sending "1" for a member already exempted changes nothing and passes.
    const r = await envoyer(
      `/gestion/membres/${id}`,
      {
        ...fiche,
        nom: membre.nom,
        telephone: membre.telephone,
        role_id: String(membre.role_id),
        dispense_cotisation: dispense,
      },
      undefined,
      jeton,
    );
    expect(r.statusCode).toBe(statut);
    // After a refusal the stored value is the one from before: 0 for an exemption not granted, 1
    // for one not lifted.
    expect((await t.app.repos.membres.parId(id))?.dispense_cotisation).toBe(apres);
  });

  it.each([
    ['the secretary', '0711111111', 403],
    ['the president', '0799999999', 200],
  ])('on a new member needs gerer-cotisations: %s', async (_cas, telephone, statut) => {
    await ajouterMembre(t.app, { telephone: '0799999999', role: 'president' });
    const jeton = await connecter(t.app, telephone);
    const r = await envoyer('/gestion/membres', { ...fiche, dispense_cotisation: '1' }, undefined, jeton);
    expect(r.statusCode).toBe(statut);
    // When refused, the member is not created at all, so the lookup gives undefined rather than a
    // record with 0.
    expect((await t.app.repos.membres.parTelephone('0506070809'))?.dispense_cotisation).toBe(
      statut === 200 ? 1 : undefined,
    );
  });
});
