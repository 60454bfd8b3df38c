// Who may act on whom: the rank rule on every account action, status changes that say what they
// mean, and former members' cards as plain members read them.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { changerStatut } from '../src/domain/membres_gestion';
import { MESSAGE_DERNIER, MESSAGE_RANG } from '../src/domain/rang';
import { PERMISSIONS } from '../src/regles/permissions';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, lire } from './helper';

let t: AppDeTest;
/**
 * Ids and tokens by role. Both are empty while the tables below are built, so rows carry role
 * names and the tests look the values up when they run.
 */
const ids: Record<string, number> = {};
const jetons: Record<string, string> = {};

// One signed-in member per role, each with his own telephone.
const ROLES = [
  'president',
  'vice-president',
  'secretaire-general',
  'tresorier',
  'entraineur',
  'membre',
] as const;

beforeAll(async () => {
  t = await creerApp();
  for (const [i, role] of ROLES.entries()) {
    // The last digit is the role's position in ROLES: president gets 0714000000, tresorier
    // 0714000003. The last test of the file expects that second number, so reordering ROLES breaks
    // it.
    const telephone = `071400000${i}`;
    ids[role] = await ajouterMembre(t.app, { telephone, role, nom: role });
    jetons[role] = await connecter(t.app, telephone);
  }
});
afterAll(() => t.fermer());

/**
 * Posts as the token's owner. Leaving `payload` out sends no body at all, which the toggle cases
 * depend on; `headers` come last so that a caller can set the content type.
 */
function poster(url: string, token: string, payload?: object | Buffer, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(token), ...headers },
    payload,
  });
}

/**
 * Builds a multipart upload by hand, since `inject` is given the raw body. The image is a real PNG
 * made by sharp, so the upload holds a readable picture.
 */
async function formulairePhoto() {
  const image = await sharp({ create: { width: 60, height: 60, channels: 3, background: '#1E46A5' } })
    .png()
    .toBuffer();
  // The same boundary must appear in the content type and in the body, where two dashes precede
  // it, and two more follow it at the end.
  const limite = '----esva-test';
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      image,
      Buffer.from(`\r\n--${limite}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
  };
}

/**
 * Each action takes the target's id and the author's token as arguments, so the same three can be
 * run for every pair of roles.
 */
const actions: [string, (id: number, token: string) => ReturnType<typeof poster>][] = [
  ['a status change', (id, token) => poster(`/gestion/membres/${id}/statut`, token, { statut: 'inactif' })],
  ['a password reset', (id, token) => poster(`/gestion/membres/${id}/mot-de-passe`, token)],
  [
    'a photo change',
    async (id, token) => {
      const { payload, headers } = await formulairePhoto();
      return poster(`/gestion/membres/${id}/photo`, token, payload, headers);
    },
  ],
];

// [author, target, allowed]: the target's permissions must all be the author's.
const rangs: [string, string, boolean][] = [
  ['secretaire-general', 'president', false],
  // The vice-president also manages the board, which the secretary does not.
  ['secretaire-general', 'vice-president', false],
  ['secretaire-general', 'tresorier', false],
  ['secretaire-general', 'entraineur', false],
  ['secretaire-general', 'membre', true],
  ['vice-president', 'secretaire-general', true],
  ['vice-president', 'president', false],
  ['president', 'vice-president', true],
];

describe('the rank rule', () => {
  // Crosses 3 actions with 8 pairs, giving 24 rows. `faire` stands last because the title's four
  // placeholders take the values before it.
  const lignes = actions.flatMap(([action, faire]) =>
    rangs.map(([auteur, cible, permis]) => [action, auteur, cible, permis, faire] as const),
  );

  // The rows share their members, and an allowed one may leave its target inactive or with a new
  // password to choose. The updates have no `where`, so they reset every member before the next
  // row.
  beforeEach(async () => {
    // A reset makes its member choose a password at his next sign-in: every row starts free of it.
    await t.app.db.updateTable('membres').set({ statut: 'actif', mot_de_passe_a_choisir: 0 }).execute();
    // Deactivations revoke tokens; fresh ones straight from the repository spare the sign-in limit.
    for (const role of ROLES) jetons[role] = await t.app.repos.jetons.creer(ids[role], 'Tests', t.horloge());
  });

  it.each(lignes)('%s by the %s on the %s: allowed %s', async (_action, auteur, cible, permis, faire) => {
    // The whole row is kept, not just the status, so that a refused reset or photo change that
    // still wrote something would show in the comparison at the end.
    const avant = await t.app.repos.membres.parId(ids[cible]);
    const r = await faire(ids[cible], jetons[auteur]);
    if (permis) {
      expect(r.statusCode).toBe(200);
      return;
    }
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ success: false, message: MESSAGE_RANG, data: null });
    expect(await t.app.repos.membres.parId(ids[cible])).toEqual(avant);
  });

  it.each(rangs)(
    'marks the record of the %s read by the %s as modifiable: %s',
    async (auteur, cible, permis) => {
      // Uses the same pairs as the actions, so the flag given to the reader cannot drift from what
      // the server would allow him.
      const r = await lire(t.app, `/api/mobile/gestion/membres/${ids[cible]}`, jetons[auteur]);
      expect(r.corps.data.modifiable).toBe(permis);
    },
  );

  it('keeps the last active holder of every permission active', async () => {
    // Only a role granting every permission covers such a member; none is given yet but the
    // president's, whose own deactivation is refused, so the guard is called with such an author.
    const auteur = {
      membre: (await t.app.repos.membres.parId(ids['vice-president']))!,
      permissions: [...PERMISSIONS],
      jetonId: 0,
    };
    // With all permissions the author passes the rank rule, so the refusal has to come from the
    // guard on the last holder; the expected message tells the two apart.
    await expect(
      changerStatut(t.app.repos, auteur, ids.president, 'inactif', t.horloge()),
    ).rejects.toMatchObject({ genre: 'interdit', message: MESSAGE_DERNIER });
    expect((await t.app.repos.membres.parId(ids.president))?.statut).toBe('actif');
  });

  it('lets two holders of every permission deactivate each other only once', async () => {
    // A second president makes two holders of every permission, so either deactivation would be
    // acceptable on its own.
    const second = await ajouterMembre(t.app, { telephone: '0714000099', role: 'president' });
    const jeton = await connecter(t.app, '0714000099');
    const reponses = await Promise.all([
      poster(`/gestion/membres/${second}/statut`, jetons.president, { statut: 'inactif' }),
      poster(`/gestion/membres/${ids.president}/statut`, jeton, { statut: 'inactif' }),
    ]);
    // Only the number of successes is fixed. The other request may fail in more than one way, for
    // example because the first deactivation has revoked its author's token.
    expect(reponses.map((r) => r.statusCode).filter((s) => s === 200)).toHaveLength(1);
    expect(await t.app.repos.roles.detenteursDeTout()).toHaveLength(1);
    // Removes the added president whichever request won. The first one may stay inactive; the
    // groups below sign their requests with other roles' tokens.
    await t.app.db.deleteFrom('membres').where('id', '=', second).execute();
  });
});

describe('status changes', () => {
  let id: number;
  beforeEach(async () => {
    // A new member for each test, so no status carries over. The unknown-status test also relies
    // on him starting as active.
    id = await ajouterMembre(t.app);
  });
  // Reads the stored status, so a test can check that the database agrees with the answer.
  const statut = async () => (await t.app.repos.membres.parId(id))?.statut;

  it.each([
    ['deactivates an active member', 'actif', { statut: 'inactif' }, 'inactif', 'Membre désactivé.'],
    ['leaves an inactive member inactive', 'inactif', { statut: 'inactif' }, 'inactif', 'Membre désactivé.'],
    ['reactivates an inactive member', 'inactif', { statut: 'actif' }, 'actif', 'Membre réactivé.'],
    ['leaves an active member active', 'actif', { statut: 'actif' }, 'actif', 'Membre réactivé.'],
    // Older builds send no body: the toggle they rely on stays.
    ['toggles an active member without a body', 'actif', undefined, 'inactif', 'Membre désactivé.'],
    ['toggles an inactive member without a body', 'inactif', undefined, 'actif', 'Membre réactivé.'],
  ] as const)('%s', async (_cas, depart, corps, attendu, message) => {
    // Sets the starting status through the repository, without going through the route under test.
    await t.app.repos.membres.modifier(id, { statut: depart });
    const r = await poster(`/gestion/membres/${id}/statut`, jetons['secretaire-general'], corps);
    expect(r.statusCode).toBe(200);
    // The message follows the status asked for, not whether anything changed: an inactive member
    // asked to be inactive still gives 'Membre désactivé.'
    expect(r.json()).toMatchObject({ success: true, message, data: { statut: attendu } });
    expect(await statut()).toBe(attendu);
  });

  it('answers two parallel identical deactivations alike and leaves the member inactive', async () => {
    // Both requests name the status they want. Handled as toggles, they would take the member from
    // actif to inactif and back to actif.
    const reponses = await Promise.all(
      [1, 2].map(() =>
        poster(`/gestion/membres/${id}/statut`, jetons['secretaire-general'], { statut: 'inactif' }),
      ),
    );
    expect(reponses.map((r) => r.json().message)).toEqual(['Membre désactivé.', 'Membre désactivé.']);
    expect(await statut()).toBe('inactif');
  });

  it.each([
    ['without a body', undefined],
    ['asked to activate', { statut: 'actif' }],
    ['asked to deactivate', { statut: 'inactif' }],
  ])('refuses a pending registration %s', async (_cas, corps) => {
    await t.app.repos.membres.modifier(id, { statut: 'en-attente' });
    const r = await poster(`/gestion/membres/${id}/statut`, jetons['secretaire-general'], corps);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toEqual({ statut: ['Cette inscription attend la décision du bureau.'] });
    // The pending status must survive all three bodies; with no body, a plain toggle could have
    // activated the member without the board's decision.
    expect(await statut()).toBe('en-attente');
  });

  it('refuses a status it does not know', async () => {
    const r = await poster(`/gestion/membres/${id}/statut`, jetons['secretaire-general'], {
      statut: 'supprime',
    });
    expect(r.statusCode).toBe(422);
    // Compares only the field names, so the wording of the error can change freely.
    expect(Object.keys(r.json().errors)).toEqual(['statut']);
    expect(await statut()).toBe('actif');
  });
});

describe("a former member's card", () => {
  let ancien: number;
  beforeAll(async () => {
    ancien = await ajouterMembre(t.app, { telephone: '0714000050', nom: 'Ancien', statut: 'inactif' });
    // The exemption is what the roster reader sees as `a_jour: true`. The false given to the
    // others therefore hides his standing and does not report it.
    await t.app.repos.membres.modifier(ancien, { email: 'ancien@example.org', dispense_cotisation: 1 });
  });

  it.each([
    ['a plain member', 'membre', { telephone: null, email: null, a_jour: false }],
    // The treasurer manages dues but does not read the roster.
    ['the treasurer', 'tresorier', { telephone: null, email: null, a_jour: false }],
    [
      'a reader of the roster',
      'entraineur',
      { telephone: '0714000050', email: 'ancien@example.org', a_jour: true },
    ],
  ])('shows %s the name, photo and statistics; contacts and dues as allowed', async (_cas, role, attendu) => {
    const r = await lire(t.app, `/api/mobile/joueurs/${ancien}`, jetons[role]);
    expect(r.statut).toBe(200);
    expect(r.corps.data).toMatchObject({ id: ancien, nom: 'Ancien', ...attendu });
    // A former member without matches must get zeros, not a missing `stats`.
    expect(r.corps.data.stats).toMatchObject({ buts: 0, matchs_joues: 0 });
    // Only the key is required: he has no photo here, and a null value passes.
    expect(r.corps.data).toHaveProperty('photo');
  });

  it("keeps an active member's telephone on his card for everyone", async () => {
    // The treasurer is active and the reader is a plain member, the same reader who gets null for
    // the former member's telephone above.
    const r = await lire(t.app, `/api/mobile/joueurs/${ids.tresorier}`, jetons.membre);
    expect(r.corps.data.telephone).toBe('0714000003');
  });
});
