/*
 * Follows a registration from the public form to the board's decision, over HTTP, on a new club
 * for each test. A request is stored as a member with the status `en-attente`; validating makes
 * that same row active, refusing deletes it. The tests send the form with `inscrire`, find the
 * request's id with `enAttente`, then decide with `post`. They share the app and the secretary's
 * token set up before each test, and check the outcome in the answers, the tables and the sign-in.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, connexion, creerApp, lire } from './helper';
import { pngUni } from './png_uni';

let t: AppDeTest;
let secretaire: string;
let idSecretaire: number;

beforeEach(async () => {
  t = await creerApp({ reglages: { connexionsParMinute: 100 } });
  // The only member at the start, and so the only one to be notified of a request. He must exist
  // before `connecter` can sign him in.
  idSecretaire = await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
  secretaire = await connecter(t.app, '0711111111');
});
afterEach(() => t.fermer());

/**
 * The spaces in the telephone, the last one included, are deliberate: it must be stored as
 * `0708091011`.
 */
const demande = {
  nom: 'Kouassi',
  prenoms: 'Jean Marc',
  telephone: '07 08 09 10 11 ',
  password: 'secret1',
  password_confirmation: 'secret1',
};

/**
 * Spreads the payload and the multipart header from `formulaire` into the request. Repeated calls
 * from the default address pass because `creerApp` raises the hourly limits.
 */
function inscrire(champs: Record<string, string>, photo?: Buffer, ip = '10.0.0.1') {
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/inscription',
    remoteAddress: ip,
    ...formulaire(champs, photo ? { champ: 'photo', contenu: photo } : undefined),
  });
}

function post(url: string, token: string, payload?: object) {
  return t.app.inject({ method: 'POST', url: `/api/mobile${url}`, headers: bearer(token), payload });
}

/**
 * Goes through the board's own list, so it needs the secretary's token and sees the first page
 * only, enough for the single request these tests leave waiting.
 */
async function enAttente() {
  const r = await lire(t.app, '/api/mobile/gestion/inscriptions', secretaire);
  return r.corps.data.items as {
    id: number;
    telephone: string;
    photo: string | null;
    poste_id: number | null;
  }[];
}

describe('a registration', () => {
  it('answers the positions signed out', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/mobile/inscription' });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.postes.length).toBeGreaterThan(0);
  });

  it('waits for the board: no sign-in, a registration number, the managers notified', async () => {
    const r = await inscrire(demande, pngUni(50, 50));
    expect(r.statusCode).toBe(200);
    // The year comes from the test clock, which starts in December 2026.
    expect(r.json().data.matricule).toMatch(/^ESVA-2026-\d{4}$/);
    const liste = await enAttente();
    expect(liste).toHaveLength(1);
    expect(liste[0].telephone).toBe('0708091011');
    // The list gives a full URL, whereas the member's row holds a path relative to the files
    // folder.
    expect(liste[0].photo).toMatch(/^https?:\/\//);
    // The password is right but the request is undecided, hence 403; after a refusal the same
    // sign-in gives 401.
    expect((await connexion(t.app, '0708091011', 'secret1')).statusCode).toBe(403);
    const notes = await t.app.db.selectFrom('notifications').selectAll().execute();
    // Comparing the whole table also proves that the applicant gets no notice at this stage.
    expect(notes.map((n) => [n.membre_id, n.type, n.donnees])).toEqual([
      [idSecretaire, 'inscription', JSON.stringify({ ecran: 'inscriptions' })],
    ]);
  });

  // Compares the last four digits only, `0007` then `0008` for instance, so the first number
  // doesn't matter. The telephones must differ, or the second request would be refused.
  it('numbers the requests of a year in sequence', async () => {
    const a = await inscrire(demande);
    const b = await inscrire({ ...demande, telephone: '0501020304' });
    const [na, nb] = [a.json().data.matricule, b.json().data.matricule].map((m: string) =>
      Number(m.slice(-4)),
    );
    expect(nb).toBe(na + 1);
  });

  // Each case overrides a few fields of `demande` and names the error key expected; without a
  // message, only the key is checked. The short password is confirmed identically so that its
  // length is the one thing wrong, and the taken telephone is the secretary's, written with
  // spaces.
  it.each([
    ['an existing telephone', { telephone: '07 11 11 11 11' }, 'telephone', 'Ce numéro est déjà utilisé.'],
    ['a 5-character password', { password: 'abcde', password_confirmation: 'abcde' }, 'password', undefined],
    ['a confirmation that differs', { password_confirmation: 'autre12' }, 'password_confirmation', undefined],
    ['a birth date in the future', { date_naissance: '2030-01-01' }, 'date_naissance', undefined],
    ['an unknown position', { poste_id: '999' }, 'poste_id', undefined],
    ['a name of spaces', { nom: '   ' }, 'nom', undefined],
  ])('refuses %s, storing nothing', async (_cas, champs, cle, message) => {
    // Counts members of every status, so a row stored in any state would show.
    const avant = await t.app.db.selectFrom('membres').select('id').execute();
    const r = await inscrire({ ...demande, ...champs });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toContain(cle);
    if (message) expect(r.json().errors[cle]).toEqual([message]);
    expect(await t.app.db.selectFrom('membres').select('id').execute()).toHaveLength(avant.length);
  });

  it('refuses a photo that is not an image, leaving no file', async () => {
    const r = await inscrire(demande, Buffer.from('pas une image'));
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.photo).toBeDefined();
    expect(await enAttente()).toEqual([]);
  });
});

describe('the decision', () => {
  it('validated, he signs in with his own password and gets the fields sent', async () => {
    await inscrire(demande);
    const [{ id }] = await enAttente();
    // Position ids come from the public form's answer rather than being written into the test.
    const postes = (await t.app.inject({ method: 'GET', url: '/api/mobile/inscription' })).json().data.postes;
    const r = await post(`/gestion/inscriptions/${id}/valider`, secretaire, {
      poste_id: postes[0].id,
      numero_maillot: 9,
      date_adhesion: '2026-12-01',
      publie_site: 0,
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBe('Inscription validée.');
    const m = await t.app.repos.membres.parId(id);
    expect(m).toMatchObject({
      statut: 'actif',
      poste_id: postes[0].id,
      numero_maillot: 9,
      date_adhesion: '2026-12-01',
      publie_site: 0,
    });
    // The password chosen at registration works as soon as the request is validated.
    expect((await connexion(t.app, '0708091011', 'secret1')).statusCode).toBe(200);
    expect(await enAttente()).toEqual([]);
    // Filtered on the new member, because the secretary already has a notification about the
    // request.
    const bienvenue = await t.app.db
      .selectFrom('notifications')
      .selectAll()
      .where('membre_id', '=', id)
      .execute();
    expect(bienvenue).toHaveLength(1);
  });

  it('cannot give a role above the approver’s', async () => {
    await inscrire(demande);
    const [{ id }] = await enAttente();
    const president = await t.app.repos.roles.parSlug('president');
    const r = await post(`/gestion/inscriptions/${id}/valider`, secretaire, { role_id: president?.id });
    expect(r.statusCode).toBe(403);
    // The refusal must come before any write: the request is still waiting and can be decided
    // again.
    expect((await t.app.repos.membres.parId(id))?.statut).toBe('en-attente');
  });

  it('refused, the request and its photo go and the telephone is free again', async () => {
    await inscrire(demande, pngUni(40, 40));
    const [{ id }] = await enAttente();
    // Read before the refusal, which deletes the row holding the path.
    const photo = (await t.app.repos.membres.parId(id))?.photo as string;
    const r = await post(`/gestion/inscriptions/${id}/refuser`, secretaire);
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBe('Inscription refusée.');
    expect(existsSync(join(t.app.reglages.dossierFichiers, photo))).toBe(false);
    expect((await connexion(t.app, '0708091011', 'secret1')).statusCode).toBe(401);
    // The same form goes through again only if the refused row has released its telephone.
    expect((await inscrire(demande)).statusCode).toBe(200);
  });

  // The id belongs to a real member, so existing is not enough: he must still be waiting.
  // Otherwise refusing could delete an active member.
  it.each(['valider', 'refuser'])('%s: an active member is no request (404)', async (action) => {
    const r = await post(`/gestion/inscriptions/${idSecretaire}/${action}`, secretaire);
    expect(r.statusCode).toBe(404);
  });

  it('needs gerer-membres', async () => {
    await inscrire(demande);
    const [{ id }] = await enAttente();
    // Gets the default role `membre`. The request is a real one, so the 403s below come from the
    // missing right and not from an unknown id.
    await ajouterMembre(t.app, { telephone: '0722222222' });
    const membre = await connecter(t.app, '0722222222');
    expect((await post(`/gestion/inscriptions/${id}/valider`, membre, {})).statusCode).toBe(403);
    expect((await post(`/gestion/inscriptions/${id}/refuser`, membre)).statusCode).toBe(403);
  });
});
