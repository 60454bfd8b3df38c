// Registrations sent by the thousand: the budgets per address and for known telephones, the cap
// on requests waiting, the board's spaced notices and the approval list's pages.
import { afterEach, describe, expect, it } from 'vitest';
import { aviserEnSuspens } from '../src/domain/avis_inscriptions';
import type { Reglages } from '../src/reglages';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, connecter, creerApp, lire } from './helper';

/**
 * Two different 429 answers: this one is for everybody, when the known-telephone budget or the cap
 * on waiting requests is used up; `TROP` concerns a single address.
 */
const FERMEES = 'Les inscriptions sont momentanément fermées. Réessayez plus tard.';
const TROP = 'Trop de demandes d’inscription depuis cette connexion. Réessayez dans une heure.';
const PRIS = 'Ce numéro est déjà utilisé.';
const HEURE = 3600_000;
const MINUTE = 60_000;

let t: AppDeTest;
// Closes whatever `t` holds, so every test here has to open an app of its own.
afterEach(() => t.fermer());

/**
 * The secretary receives the notices, and his telephone serves as the known one. Limits not passed
 * in keep the very high values of `creerApp`, so a test meets only the limit it sets.
 */
async function club(reglages: Partial<Reglages>) {
  t = await creerApp({ reglages });
  await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
}

/**
 * Carries on from test to test, so generated telephones don't repeat: 0 gives `0510000000`, 1
 * gives `0510000001`.
 */
let suivant = 0;
/** A registration from `ip`; a fresh telephone unless one is given. */
function inscrire(ip: string, telephone = `05${String(10_000_000 + suivant++).padStart(8, '0')}`) {
  // The default telephone is worked out before this body runs, so `suivant` has already moved: the
  // first registration is `Jean 1`. When a telephone is passed in, it doesn't move.
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/inscription',
    remoteAddress: ip,
    ...formulaire({ nom: 'Kouassi', prenoms: `Jean ${suivant}`, telephone, password: 'secret1' }),
  });
}

/**
 * Counts in the table because the board's list comes in pages of 20.
 */
const enAttente = async () =>
  (await t.app.db.selectFrom('membres').select('id').where('statut', '=', 'en-attente').execute()).length;

describe('the registration budgets', () => {
  it('one address sends 3 an hour; another address goes on; the next hour starts afresh', async () => {
    await club({ inscriptionsParHeure: 3 });
    const reponses = [];
    for (let i = 0; i < 4; i++) reponses.push(await inscrire('10.0.0.1'));
    expect(reponses.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    expect(reponses[3].json().message).toBe(TROP);
    expect((await inscrire('10.0.0.2')).statusCode).toBe(200);
    // 59 minutes after the first request the address is still blocked; two more minutes make 61
    // and it may send again.
    t.horloge.avancer(HEURE - MINUTE);
    expect((await inscrire('10.0.0.1')).statusCode).toBe(429);
    t.horloge.avancer(2 * MINUTE);
    expect((await inscrire('10.0.0.1')).statusCode).toBe(200);
    // Three, then one from the other address, then one in the new hour; the 429s stored nothing.
    expect(await enAttente()).toBe(5);
  });

  it('known telephones are told 20 times an hour from all addresses; then registration closes for everyone', async () => {
    await club({ inscriptionsConnuesParHeure: 20 });
    const connus = [];
    // A new address each time, so that only the budget shared by all addresses is used up.
    for (let i = 0; i < 20; i++) connus.push(await inscrire(`10.0.1.${i}`, '07 11 11 11 11'));
    expect(connus.every((r) => r.statusCode === 422 && r.json().errors.telephone[0] === PRIS)).toBe(true);
    // Past the budget, a known and an unknown telephone get the same answer.
    const [connu, inconnu] = [await inscrire('10.0.2.1', '0711111111'), await inscrire('10.0.2.2')];
    expect([connu.statusCode, connu.json().message]).toEqual([429, FERMEES]);
    // Identical to the answer for the known telephone, so past the budget nobody can tell from it
    // which numbers belong to members.
    expect([inconnu.statusCode, inconnu.json().message]).toEqual([429, FERMEES]);
    expect(await enAttente()).toBe(0);
    t.horloge.avancer(HEURE + MINUTE);
    expect((await inscrire('10.0.2.3')).statusCode).toBe(200);
    // The new hour restores the budget, and a known telephone gets its precise answer again.
    expect((await inscrire('10.0.2.4', '0711111111')).json().errors.telephone).toEqual([PRIS]);
  });

  it('the requests waiting are capped; a decision opens registration again', async () => {
    await club({ inscriptionsEnAttenteMax: 3 });
    const statuts = [];
    // Different addresses again, so the 429s can only come from the cap.
    for (let i = 0; i < 5; i++) statuts.push((await inscrire(`10.0.3.${i}`)).statusCode);
    expect(statuts).toEqual([200, 200, 200, 429, 429]);
    expect((await inscrire('10.0.3.9')).json().message).toBe(FERMEES);
    expect(await enAttente()).toBe(3);
    const jeton = await connecter(t.app, '0711111111');
    const [premiere] = (await lire(t.app, '/api/mobile/gestion/inscriptions', jeton)).corps.data.items;
    await t.app.inject({
      method: 'POST',
      url: `/api/mobile/gestion/inscriptions/${premiere.id}/refuser`,
      headers: { authorization: `Bearer ${jeton}` },
    });
    // Refusing one request brings the number waiting from 3 down to 2, which leaves room for this
    // one.
    expect((await inscrire('10.0.3.10')).statusCode).toBe(200);
  });

  // Twelve requests run at once, so counting and then inserting as separate steps could let more
  // than 4 in. Both the answers and the rows are counted, which would expose a row without its 200
  // or the reverse.
  it('the cap holds when the requests arrive together', async () => {
    await club({ inscriptionsEnAttenteMax: 4 });
    const reponses = await Promise.all(Array.from({ length: 12 }, (_, i) => inscrire(`10.0.4.${i}`)));
    expect(reponses.filter((r) => r.statusCode === 200)).toHaveLength(4);
    expect(await enAttente()).toBe(4);
  });

  it('defaults: 3 an hour per address, 20 known telephones an hour, 200 requests waiting', async () => {
    // Read straight from the settings, since `creerApp` replaces the two hourly limits with its
    // own.
    const { lireReglages } = await import('../src/reglages');
    expect(lireReglages({})).toMatchObject({
      inscriptionsParHeure: 3,
      inscriptionsConnuesParHeure: 20,
      inscriptionsEnAttenteMax: 200,
    });
    // Opened only for `afterEach` to close; otherwise `t` would still be the previous test's app.
    t = await creerApp();
  });
});

/**
 * The secretary's messages, oldest first. The tests below drop the first with `slice(1)`, as it
 * announces the registration that opened the 10 minutes.
 */
async function avisDuBureau() {
  const lignes = await t.app.db
    .selectFrom('notifications')
    .innerJoin('membres', 'membres.id', 'notifications.membre_id')
    .select(['notifications.titre', 'notifications.message'])
    .where('membres.telephone', '=', '0711111111')
    .orderBy('notifications.id')
    .execute();
  return lignes.map((l) => l.message);
}

describe('the board’s notices', () => {
  it('a flood makes one notice at once and one grouped notice 10 minutes later', async () => {
    await club({});
    // The number the next call to `inscrire` will put in the first name.
    const premier = suivant + 1;
    for (let i = 0; i < 30; i++) {
      expect((await inscrire(`10.1.0.${i}`)).statusCode).toBe(200);
      // Thirty registrations take 30 seconds on the test clock, well inside the 10 minutes.
      t.horloge.avancer(1000);
    }
    expect(await avisDuBureau()).toEqual([`Jean ${premier} KOUASSI demande à rejoindre le club.`]);
    // Nothing is due yet; once the 10 minutes are up, the 29 others in one notice.
    expect(await aviserEnSuspens(t.app.repos, t.horloge())).toBe(false);
    t.horloge.avancer(10 * MINUTE);
    // True when a notice went out. The next call returns false because the 29 held back, 30 less
    // the one announced at once, are now covered.
    expect(await aviserEnSuspens(t.app.repos, t.horloge())).toBe(true);
    expect(await aviserEnSuspens(t.app.repos, t.horloge())).toBe(false);
    expect((await avisDuBureau()).slice(1)).toEqual(['29 nouvelles inscriptions à valider']);
    const envois = await t.app.db.selectFrom('envois_push').select('id').execute();
    // One push per notice, not one per registration.
    expect(envois).toHaveLength(2);
  });

  // Each case gives the registrations held back, the minutes that pass and the notices expected
  // after the first; `$` stands for the number in the applicant's name. `suivante` takes the other
  // branch, where a new registration must produce the notice by itself, at exactly 10 minutes.
  it.each([
    ['nothing new since the last notice', 0, 11, []],
    ['one registration held back, named', 1, 11, ['Jean $ KOUASSI demande à rejoindre le club.']],
    ['a registration after the 10 minutes is announced at once', 0, 10, 'suivante'],
  ] as const)('%s', async (_cas, retenues, minutes, attendu) => {
    await club({});
    await inscrire('10.2.0.1');
    for (let i = 0; i < retenues; i++) await inscrire(`10.2.1.${i}`);
    // Taken after the loop, so with one registration held back it is that applicant's number.
    const nom = suivant;
    t.horloge.avancer(minutes * MINUTE);
    if (attendu === 'suivante') {
      await inscrire('10.2.2.1');
      expect((await avisDuBureau()).slice(1)).toEqual([
        `Jean ${suivant} KOUASSI demande à rejoindre le club.`,
      ]);
      return;
    }
    await aviserEnSuspens(t.app.repos, t.horloge());
    expect((await avisDuBureau()).slice(1)).toEqual(attendu.map((m) => m.replace('$', String(nom))));
  });
});

describe('the approval list', () => {
  it('pages by 20, oldest first', async () => {
    await club({});
    for (let i = 0; i < 23; i++) {
      await inscrire(`10.3.0.${i}`);
      // Gives each request its own time; with equal dates the order check below would prove
      // nothing.
      t.horloge.avancer(1000);
    }
    const jeton = await connecter(t.app, '0711111111');
    const [p1, p2] = [
      (await lire(t.app, '/api/mobile/gestion/inscriptions', jeton)).corps.data,
      (await lire(t.app, '/api/mobile/gestion/inscriptions?page=2', jeton)).corps.data,
    ];
    expect([p1.items.length, p1.total, p1.dernier]).toEqual([20, 23, false]);
    expect([p2.items.length, p2.total, p2.dernier]).toEqual([3, 23, true]);
    const dates = [...p1.items, ...p2.items].map((i: { inscrit_le: string }) => i.inscrit_le);
    // ISO dates sort as text in time order. The copy matters, because `sort` reorders in place and
    // would leave the list compared with itself.
    expect(dates).toEqual([...dates].sort());
    // 23 distinct ids over 20 + 3 items: no request is repeated or lost between the pages.
    expect(new Set([...p1.items, ...p2.items].map((i: { id: number }) => i.id)).size).toBe(23);
  });
});
