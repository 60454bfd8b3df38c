/*
 * Runs the match routes of the app from end to end: who may write, what a save stores, refuses and
 * announces, how a repeated send is absorbed, and what the list and the season record show. One
 * app and its five members are created once and shared; before each test the matches, albums,
 * notifications and idempotency keys are wiped, so counts start from zero. Matches come in by two
 * ways: through the form's route, which validates and notifies, or straight into the table when a
 * test only needs rows to list. Results are then read back through the member routes or counted in
 * the database. Changes to members, match types or the clock outlive a test, since the wipe does
 * not touch them.
 */
import { insecables } from '@esva/contract/textes';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MatchTable } from '../src/db/tables';
import { corpsMatch as corps } from './corps_match';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice, lire } from './helper';

// The test clock: Saturday 19 December 2026, 10:00 in the club's zone; the season runs
// from 2026-08-01 to 2027-07-31.
let t: AppDeTest;
/**
 * Bearer tokens of the three callers, filled in beforeAll. Test tables are built earlier, when the
 * file is loaded, so they must reach a token through a function and not by its value.
 */
let coach: string;
let membre: string;
let tresorier: string;
let idMembre: number;
let idCoach: number;
let idTresorier: number;
/**
 * The last two members have no token and serve as scorers only: a former member is accepted as
 * one, a pending registration is refused.
 */
let idAncien: number;
let idEnAttente: number;

beforeAll(async () => {
  t = await creerApp();
  idCoach = await ajouterMembre(t.app, {
    telephone: '0711000001',
    role: 'entraineur',
    nom: 'Bamba',
    prenoms: 'Soul',
  });
  idMembre = await ajouterMembre(t.app, { telephone: '0711000002', nom: 'Yao', prenoms: 'Serge' });
  idTresorier = await ajouterMembre(t.app, { telephone: '0711000003', role: 'tresorier' });
  idAncien = await ajouterMembre(t.app, {
    telephone: '0711000004',
    statut: 'inactif',
    nom: 'Ancien',
    prenoms: 'Paul',
  });
  idEnAttente = await ajouterMembre(t.app, { telephone: '0711000005', statut: 'en-attente' });
  // The tokens come back in the order of the phones, whichever login ends first, so the two lists
  // must stay in the same order.
  [coach, membre, tresorier] = await Promise.all(
    ['0711000001', '0711000002', '0711000003'].map((tel) => connecter(t.app, tel)),
  );
});
afterAll(() => t.fermer());

// Scorers need no line of their own here because they go with their match. The keys must go too:
// one remembered from an earlier test could answer for a match that has been wiped.
beforeEach(async () => {
  await t.app.db.deleteFrom('albums').execute();
  await t.app.db.deleteFrom('matchs').execute();
  await t.app.db.deleteFrom('notifications').execute();
  await t.app.db.deleteFrom('cles_idempotence').execute();
});

/**
 * A played match dated a week before the test clock. The extra fields are spread last, so a case
 * can override any default, even replace a score with null or an empty text.
 */
const joue = (esva: number, adv: number, buteurs: { membre_id: number; buts: number }[] = [], extra = {}) =>
  corps({ statut: 'joue', date: '2026-12-12', score_esva: esva, score_adversaire: adv, buteurs, ...extra });

/**
 * A null token sends no authorization header at all, which is how the 401 cases are made.
 */
function envoyer(method: 'POST' | 'DELETE', url: string, token: string | null, payload?: object) {
  return t.app.inject({ method, url: `/api/mobile${url}`, headers: token ? bearer(token) : {}, payload });
}

/**
 * Throws with the server's answer when the creation is refused. Otherwise a bad fixture would only
 * show later, as an undefined id in an unrelated check.
 */
async function creer(payload: object): Promise<number> {
  const r = await envoyer('POST', '/gestion/matchs', coach, payload);
  if (r.statusCode !== 200) throw new Error(`création refusée (${r.statusCode}) : ${r.body}`);
  return r.json().data.id;
}

/**
 * Makes each inserted opponent distinct; the permissions test also uses it to know the name of the
 * last match inserted.
 */
let numero = 0;
/** Straight into the database, for list fixtures. */
async function inserer(m: Partial<Insertable<MatchTable>> & { date: string }): Promise<number> {
  numero += 1;
  const { id } = await t.app.db
    .insertInto('matchs')
    .values({ adversaire: `Adversaire ${numero}`, statut: 'a-venir', cree_le: '2026-08-01T00:00:00Z', ...m })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Counts whole tables with no filter, which works because each test starts with these tables
 * empty.
 */
const compter = async (table: 'matchs' | 'buteurs' | 'notifications') =>
  Number(
    (
      await t.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('permissions', () => {
  // Addresses are functions of the id because the match they aim at is only inserted once the test
  // runs.
  const routes: [string, 'POST' | 'DELETE', (id: number) => string][] = [
    ['create', 'POST', () => '/gestion/matchs'],
    ['update', 'POST', (id) => `/gestion/matchs/${id}`],
    ['delete', 'DELETE', (id) => `/gestion/matchs/${id}`],
  ];
  // No token means 401, not known; a valid token without the right means 403, known but refused.
  // The treasurer shows that holding some office is not enough.
  const appelants: [string, () => string | null, number][] = [
    ['no token', () => null, 401],
    ['a plain member', () => membre, 403],
    ['a treasurer (no gerer-matchs)', () => tresorier, 403],
  ];
  // Each route is crossed with each caller: three by three gives nine cases. A route added above
  // is tested against all the callers without further work.
  it.each(
    routes.flatMap(([route, method, url]) =>
      appelants.map(([qui, jeton, statut]) => [route, qui, method, url, jeton, statut] as const),
    ),
  )('%s is refused to %s', async (_route, _qui, method, url, jeton, statut) => {
    const id = await inserer({ date: '2026-12-26' });
    // The body is valid and names another opponent, so only the permission can stop it, and an
    // update that slipped through would show in the name.
    const r = await envoyer(method, url(id), jeton(), corps({ adversaire: 'Intrus' }));
    expect(r.statusCode).toBe(statut);
    expect(r.json().success).toBe(false);
    const reste = await t.app.db.selectFrom('matchs').select(['id', 'adversaire']).execute();
    // One look at the whole table covers the three routes: a creation would add a row, an update
    // would change the name and a deletion would leave nothing.
    expect(reste).toEqual([{ id, adversaire: `Adversaire ${numero}` }]);
  });

  // The counterpart of the refusals: the same three calls with the coach's token. Without it,
  // routes that refused everybody would pass the tests above.
  it.each([
    ['create', 'POST', () => '/gestion/matchs', 200],
    ['update', 'POST', (id: number) => `/gestion/matchs/${id}`, 200],
    ['delete', 'DELETE', (id: number) => `/gestion/matchs/${id}`, 200],
  ] as const)('%s is open to gerer-matchs', async (_route, method, url, statut) => {
    const id = await inserer({ date: '2026-12-26' });
    const r = await envoyer(method, url(id), coach, corps());
    expect(r.statusCode).toBe(statut);
  });

  it('lets any member read the list and a match, and nobody without a token', async () => {
    const id = await inserer({ date: '2026-12-26' });
    expect((await lire(t.app, '/api/mobile/matchs', membre)).statut).toBe(200);
    expect((await lire(t.app, `/api/mobile/matchs/${id}`, membre)).statut).toBe(200);
    expect((await lire(t.app, '/api/mobile/matchs')).statut).toBe(401);
    expect((await lire(t.app, `/api/mobile/matchs/${id}`)).statut).toBe(401);
  });
});

describe('GET /matchs/{id}', () => {
  it('gives the full match with its scorers in order, the derived result and its published album', async () => {
    // Two goals and one make the club's three, the largest total accepted. The second scorer is an
    // inactive member, who must keep his goals and his name.
    const id = await creer(
      joue(
        3,
        1,
        [
          { membre_id: idMembre, buts: 2 },
          { membre_id: idAncien, buts: 1 },
        ],
        { domicile: false, heure: '16:00', resume: 'Belle victoire.' },
      ),
    );
    // The draft is linked to the same match and inserted first, so a lookup that took the first
    // album without checking publie would give the wrong id.
    await t.app.db
      .insertInto('albums')
      .values([
        { titre: 'Brouillon', publie: 0, match_id: id, cree_le: '2026-12-12T12:00:00Z' },
        { titre: 'Photos', publie: 1, match_id: id, cree_le: '2026-12-12T12:00:00Z' },
      ])
      .execute();
    const publie = await t.app.db
      .selectFrom('albums')
      .select('id')
      .where('titre', '=', 'Photos')
      .executeTakeFirstOrThrow();
    const { statut, corps: c } = await lire(t.app, `/api/mobile/matchs/${id}`, membre);
    expect(statut).toBe(200);
    // The whole object is compared, so a field added to the answer or dropped from it fails here,
    // not just a wrong value.
    expect(c.data).toEqual({
      id,
      type: { slug: 'championnat', libelle: 'Championnat' },
      statut: 'joue',
      resultat: 'victoire',
      date: '2026-12-12',
      heure: '16:00',
      domicile: false,
      adversaire: 'Racing Club',
      lieu: 'Stade municipal',
      score_esva: 3,
      score_adversaire: 1,
      buteurs: [
        { membre_id: idMembre, nom_complet: 'Serge Yao', buts: 2 },
        { membre_id: idAncien, nom_complet: 'Paul Ancien', buts: 1 },
      ],
      resume: 'Belle victoire.',
      album_id: publie.id,
      convocation: null,
      ma_reponse: null,
    });
  });

  // An id that cannot exist is treated like one that does not: the answer is 404 for all three,
  // not a validation error or a server error.
  it.each([
    ['an unknown id', '999999'],
    ['an id that is not a number', 'abc'],
    ['a negative id', '-3'],
  ])('answers 404 with the app message for %s', async (_cas, id) => {
    const { statut, corps: c } = await lire(t.app, `/api/mobile/matchs/${id}`, membre);
    expect(statut).toBe(404);
    // The expected text goes through insecables because the server's message equals its output;
    // comparing with the plain literal could fail on the spacing alone.
    expect(c.message).toBe(insecables('Élément introuvable : il a peut-être été supprimé.'));
  });
});

describe('result', () => {
  // Each line gives the body sent, the result expected and the two scores as stored. The result is
  // not sent by the form: it follows from the scores, and is null unless the match was played.
  it.each([
    ['win', joue(3, 1), 'victoire', [3, 1]],
    ['draw', joue(2, 2), 'nul', [2, 2]],
    ['defeat', joue(0, 1), 'defaite', [0, 1]],
    ['goalless draw', joue(0, 0), 'nul', [0, 0]],
    ['scores given as texts', joue(0, 0, [], { score_esva: '4', score_adversaire: '1' }), 'victoire', [4, 1]],
    // The form sends null, but a stale client may not: scores of a match not played are never kept.
    ['match to come with scores sent', corps({ score_esva: 2, score_adversaire: 0 }), null, [null, null]],
    ['cancelled match', corps({ statut: 'annule', score_esva: 1, score_adversaire: 0 }), null, [null, null]],
  ])('%s', async (_cas, payload, resultat, [esva, adv]) => {
    const r = await envoyer('POST', '/gestion/matchs', coach, payload);
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBe('Match enregistré.');
    const { corps: c } = await lire(t.app, `/api/mobile/matchs/${r.json().data.id}`, membre);
    expect(c.data).toMatchObject({ resultat, score_esva: esva, score_adversaire: adv });
    // The page adds the call-up and the reader's answer to the match the form answers.
    expect({ ...r.json().data, convocation: null, ma_reponse: null }).toEqual(c.data);
  });
});

describe('saving', () => {
  it('replaces the scorers on each save and drops them when the match is no longer played', async () => {
    // Starts with one scorer and three goals, so that a save that added lines rather than
    // replacing them would be visible in the next answer.
    const id = await creer(joue(3, 0, [{ membre_id: idMembre, buts: 3 }]));
    const maj = await envoyer(
      'POST',
      `/gestion/matchs/${id}`,
      coach,
      joue(3, 0, [
        { membre_id: idCoach, buts: 1 },
        { membre_id: idMembre, buts: 1 },
        // Listed twice: one line with the goals added, at its first place.
        { membre_id: idCoach, buts: 1 },
      ]),
    );
    // The coach's two lines of one goal become one line of two, and he stays first although his
    // second line came last. The total is 3, equal to the club's score, so the save is accepted.
    expect(maj.json().data.buteurs).toEqual([
      { membre_id: idCoach, nom_complet: 'Soul Bamba', buts: 2 },
      { membre_id: idMembre, nom_complet: 'Serge Yao', buts: 1 },
    ]);
    // The body still sends a scorer, as a form might after a change of status; the server has to
    // ignore him rather than trust the client to clear the list.
    const annule = await envoyer(
      'POST',
      `/gestion/matchs/${id}`,
      coach,
      corps({ statut: 'annule', buteurs: [{ membre_id: idCoach, buts: 1 }] }),
    );
    expect(annule.json().data).toMatchObject({
      statut: 'annule',
      buteurs: [],
      score_esva: null,
      resultat: null,
    });
    // Checked in the table as well: an empty list in the answer could also come from rows that are
    // still there but hidden.
    expect(await compter('buteurs')).toBe(0);
  });

  it('answers 404 when updating a match that no longer exists, whatever the body', async () => {
    // The empty opponent would be a 422 on an existing match. Getting 404 shows that existence is
    // settled before the body is judged.
    const r = await envoyer('POST', '/gestion/matchs/999999', coach, { adversaire: '' });
    expect(r.statusCode).toBe(404);
  });

  it('keeps the members’ goals and played matches in step with the scorers', async () => {
    // A function, so that each check reads the profile again through the API instead of looking at
    // a value fetched earlier.
    const stats = async () => (await lire(t.app, '/api/mobile/moi', membre)).corps.data.membre.stats;
    const id = await creer(joue(3, 1, [{ membre_id: idMembre, buts: 2 }]));
    expect(await stats()).toMatchObject({ buts: 2, matchs_joues: 1 });
    await envoyer('POST', `/gestion/matchs/${id}`, coach, joue(3, 1, [{ membre_id: idMembre, buts: 1 }]));
    // The second save replaces two goals by one, so the total must be 1. A counter that only added
    // would show 3.
    expect((await stats()).buts).toBe(1);
    await envoyer('DELETE', `/gestion/matchs/${id}`, coach);
    // Goals and matches played both return to zero with the match, so the deletion must undo what
    // the saves contributed.
    expect(await stats()).toMatchObject({ buts: 0, matchs_joues: 0 });
  });
});

describe('validation', () => {
  // Each line holds a body with one thing wrong, the field that must carry the error, and its
  // message. For scorers the field is a path with the position in the list, counted from 0, so
  // that the form can mark the right line.
  it.each([
    ['no opponent', corps({ adversaire: null }), 'adversaire', "Indiquez l'adversaire."],
    ['a blank opponent', corps({ adversaire: '   ' }), 'adversaire', "Indiquez l'adversaire."],
    ['no date', corps({ date: null }), 'date', 'Indiquez la date du match.'],
    ['a date that does not exist', corps({ date: '2026-02-30' }), 'date', 'Cette date n’existe pas.'],
    [
      'a date in another form',
      corps({ date: '26/12/2026' }),
      'date',
      'Date invalide (format attendu : aaaa-mm-jj).',
    ],
    ['a time out of range', corps({ heure: '25:00' }), 'heure', 'Heure invalide (format attendu : hh:mm).'],
    ['an unknown match type', corps({ type: 'finale' }), 'type', 'Choisissez un type de match de la liste.'],
    [
      'an unknown status',
      corps({ statut: 'reporte' }),
      'statut',
      'Choisissez le statut : à venir, joué ou annulé.',
    ],
    [
      'a played match without the club score',
      joue(0, 1, [], { score_esva: null }),
      'score_esva',
      'Saisissez le score du club.',
    ],
    [
      'a played match with an empty opponent score',
      joue(1, 0, [], { score_adversaire: '' }),
      'score_adversaire',
      "Saisissez le score de l'adversaire.",
    ],
    ['a score of three digits', joue(100, 0), 'score_esva', 'Le score va de 0 à 99.'],
    ['a negative score', joue(1, -1), 'score_adversaire', 'Le score va de 0 à 99.'],
    [
      'a scorer without goals',
      joue(2, 0, [{ membre_id: 1, buts: 0 }]),
      'buteurs.0.buts',
      'Un buteur marque de 1 à 99 buts.',
    ],
    [
      'an unknown scorer',
      joue(2, 0, [{ membre_id: 999999, buts: 1 }]),
      'buteurs.0.membre_id',
      "Ce buteur n'est pas un membre du club.",
    ],
  ])('refuses %s with a message under its field', async (_cas, payload, champ, message) => {
    const r = await envoyer('POST', '/gestion/matchs', coach, payload);
    expect(r.statusCode).toBe(422);
    const c = r.json();
    // The form shows the first message of its field, and the snack bar the first of all.
    expect(c.errors[champ]?.[0]).toBe(insecables(message));
    // Ties the general message to the first entry of errors, whatever the field: the two cannot
    // drift apart.
    expect(c.message).toBe(Object.values(c.errors as Record<string, string[]>)[0][0]);
    // The refusal must come before any write: a match saved without its faulty scorer would be
    // counted here.
    expect(await compter('matchs')).toBe(0);
  });

  // One goal and two make 3, above the club's 2. No single line is wrong, so the error sits on the
  // list as a whole, and it is the only one reported.
  it('refuses scorers whose goals exceed the club score, under `buteurs`', async () => {
    const r = await envoyer(
      'POST',
      '/gestion/matchs',
      coach,
      joue(2, 0, [
        { membre_id: idMembre, buts: 1 },
        { membre_id: idCoach, buts: 2 },
      ]),
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toEqual({ buteurs: ['Les buts attribués (3) dépassent le score du club (2).'] });
  });

  // The goals add up to exactly the club's score, so the only fault left is the membership. The
  // path ends on position 1, the second line, and the valid first scorer gets no error.
  it('names the second scorer when he is a pending registration, not yet a member', async () => {
    const r = await envoyer(
      'POST',
      '/gestion/matchs',
      coach,
      joue(2, 0, [
        { membre_id: idMembre, buts: 1 },
        { membre_id: idEnAttente, buts: 1 },
      ]),
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toEqual({ 'buteurs.1.membre_id': ["Ce buteur n'est pas un membre du club."] });
  });

  // One goal for a score of 1 keeps the total valid, which leaves three faults. The unknown scorer
  // can only be found by looking members up, yet he is reported together with the empty fields
  // instead of after they are corrected.
  it('reports every faulty field at once', async () => {
    const r = await envoyer(
      'POST',
      '/gestion/matchs',
      coach,
      joue(1, 0, [{ membre_id: 999999, buts: 1 }], { adversaire: '', date: '' }),
    );
    expect(Object.keys(r.json().errors).sort()).toEqual(['adversaire', 'buteurs.0.membre_id', 'date']);
  });

  // Read back through the API: the name from the first save must still be there, so a refused
  // update changes nothing.
  it('refuses a bad update and leaves the match as it was', async () => {
    const id = await creer(corps());
    const r = await envoyer('POST', `/gestion/matchs/${id}`, coach, corps({ adversaire: '' }));
    expect(r.statusCode).toBe(422);
    expect((await lire(t.app, `/api/mobile/matchs/${id}`, membre)).corps.data.adversaire).toBe('Racing Club');
  });
});

describe('double submit', () => {
  it('creates one match, announced once, when the same creation arrives twice at once', async () => {
    // Both requests are sent without waiting for the first answer, so neither can count on finding
    // the other's match already stored when it starts.
    const [a, b] = await Promise.all([
      envoyer('POST', '/gestion/matchs', coach, corps()),
      envoyer('POST', '/gestion/matchs', coach, corps()),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    // The second sender gets the same match as the first and a 200, not an error: for the phone,
    // both taps have succeeded.
    expect(a.json().data).toEqual(b.json().data);
    expect(await compter('matchs')).toBe(1);
    // The coach, the member and the treasurer; the inactive member and the pending registration
    // are not told. Six notifications would mean the match was announced twice.
    const actifs = 3;
    expect(await compter('notifications')).toBe(actifs);
  });

  it('creates one match when the same creation is sent again right after', async () => {
    const a = await envoyer('POST', '/gestion/matchs', coach, corps());
    // The spaces around the name check that bodies are compared once cleaned: the text differs but
    // the match is the same.
    const b = await envoyer('POST', '/gestion/matchs', coach, corps({ adversaire: '  Racing Club ' }));
    expect(b.json().data.id).toBe(a.json().data.id);
    expect(await compter('matchs')).toBe(1);
  });

  // A change of date alone is enough to make it another match, even when sent right after the
  // first.
  it('creates a second match for a different body', async () => {
    await creer(corps());
    await creer(corps({ date: '2027-01-09' }));
    expect(await compter('matchs')).toBe(2);
  });

  describe('with an Idempotency-Key', () => {
    // Builds the request itself because envoyer has no way to add a header.
    const avecCle = (cle: string, payload: object) =>
      t.app.inject({
        method: 'POST',
        url: '/api/mobile/gestion/matchs',
        headers: { ...bearer(coach), 'idempotency-key': cle },
        payload,
      });

    it('answers a replay long after the double-tap window with the same match', async () => {
      const a = await avecCle('cle-match-rejouee', corps());
      // One hour forward, in milliseconds. The shared clock is not set back, so the tests after
      // this one run from 11:00, still on the same day.
      t.horloge.avancer(3600_000);
      const b = await avecCle('cle-match-rejouee', corps());
      expect(b.json().data).toEqual(a.json().data);
      expect(await compter('matchs')).toBe(1);
    });

    // A key stands for one body. Answering with the first match would hide from the sender that
    // the second was not saved, so the server refuses and puts the error under the key's own name.
    it('refuses the key for another match and schedules nothing more', async () => {
      await avecCle('cle-match-autre', corps());
      const r = await avecCle('cle-match-autre', corps({ date: '2027-01-09' }));
      expect(r.statusCode).toBe(422);
      expect(r.json().errors).toHaveProperty('idempotency_key');
      expect(await compter('matchs')).toBe(1);
    });

    it('replays a score sent again under its key, over a correction made meanwhile', async () => {
      const id = await creer(corps());
      // Sets the club's score on the same match, with the opponent's fixed at 1. A null key leaves
      // the header out, which makes it an ordinary save.
      const score = (cle: string | null, esva: number) =>
        t.app.inject({
          method: 'POST',
          url: `/api/mobile/gestion/matchs/${id}`,
          headers: { ...bearer(coach), ...(cle ? { 'idempotency-key': cle } : {}) },
          payload: joue(esva, 1),
        });
      const garde = await score('cle-score-garde', 2);
      await score(null, 3);
      // The kept score's answer was lost: the phone sends it again, and the correction stands.
      const rejoue = await score('cle-score-garde', 2);
      // The replay returns the answer of the first save, which shows 2, although the match now
      // stands at 3. The read below confirms that nothing was written.
      expect(rejoue.json()).toEqual(garde.json());
      const lu = await t.app.inject({
        method: 'GET',
        url: `/api/mobile/matchs/${id}`,
        headers: bearer(coach),
      });
      expect(lu.json().data.score_esva).toBe(3);
      // Without a key the same score set again after a change is a new save.
      await score(null, 2);
      // The score goes 3, 2, then 3 again. If this last save were taken for a repeat of the
      // earlier 3, it would be dropped and the match would stay at 2.
      await score(null, 3);
      const relu = await t.app.inject({
        method: 'GET',
        url: `/api/mobile/matchs/${id}`,
        headers: bearer(coach),
      });
      expect(relu.json().data.score_esva).toBe(3);
    });

    // Different keys state that the two sends are intended. Without keys the same pair of bodies
    // would give a single match, as the tests above show.
    it('creates two matches for two keys, even with the same body', async () => {
      await avecCle('cle-match-un', corps());
      await avecCle('cle-match-deux', corps());
      expect(await compter('matchs')).toBe(2);
    });
  });
});

describe('DELETE /gestion/matchs/{id}', () => {
  it('deletes the match with its scorers and unlinks its album', async () => {
    const id = await creer(joue(2, 0, [{ membre_id: idMembre, buts: 2 }]));
    // A second match with a scorer of its own, to show that the deletion touches only the rows of
    // the match named.
    const autre = await creer(joue(1, 0, [{ membre_id: idCoach, buts: 1 }], { date: '2026-12-05' }));
    const { id: album } = await t.app.db
      .insertInto('albums')
      .values({ titre: 'Photos', match_id: id, cree_le: '2026-12-12T12:00:00Z' })
      .returning('id')
      .executeTakeFirstOrThrow();

    const r = await envoyer('DELETE', `/gestion/matchs/${id}`, coach);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ success: true, message: 'Match supprimé.', data: null });
    const buteurs = await t.app.db.selectFrom('buteurs').select('match_id').execute();
    expect(buteurs).toEqual([{ match_id: autre }]);
    const resteAlbum = await t.app.db.selectFrom('albums').select(['id', 'match_id']).execute();
    // The album outlives its match: the row stays with the same id and only the link becomes null.
    expect(resteAlbum).toEqual([{ id: album, match_id: null }]);
    expect((await lire(t.app, `/api/mobile/matchs/${id}`, membre)).statut).toBe(404);
    // Deleting again answers 404 rather than a second success, so a caller can tell that the match
    // was already gone.
    expect((await envoyer('DELETE', `/gestion/matchs/${id}`, coach)).statusCode).toBe(404);
  });
});

describe('notifications', () => {
  // Ordered by id, hence by insertion, so the first items belong to the first announcement made.
  const notifications = () =>
    t.app.db
      .selectFrom('notifications')
      .select(['membre_id', 'type', 'titre', 'message', 'donnees'])
      .orderBy('id')
      .execute();

  it('tells every active member when a match is scheduled', async () => {
    const id = await creer(corps({ domicile: false }));
    const n = await notifications();
    // The default sort compares numbers as texts, but both sides go through it, so the comparison
    // holds whatever the ids are.
    expect(n.map((x) => x.membre_id).sort()).toEqual([idCoach, idMembre, idTresorier].sort());
    for (const x of n) {
      // An away match names the opponent first. The date is written out with its weekday, and
      // 07:30 loses its leading zero.
      expect(x).toMatchObject({
        type: 'match',
        titre: 'Nouveau match programmé',
        message: 'Racing Club – ESVA : samedi 26 décembre à 7h30.',
      });
      // The data tells the app which screen to open and for which match, so the id must be the one
      // just created.
      expect(JSON.parse(x.donnees ?? '{}')).toEqual({ ecran: 'match', match_id: id });
    }
  });

  it('tells them again when it is played, and not when a played score is corrected', async () => {
    const id = await creer(corps());
    await envoyer('POST', `/gestion/matchs/${id}`, coach, corps({ heure: '16:00' }));
    // Still the three of the creation: a new time for a match to come is saved without an
    // announcement.
    expect(await compter('notifications')).toBe(3);
    await envoyer('POST', `/gestion/matchs/${id}`, coach, joue(3, 1));
    const resultats = (await notifications()).filter((x) => x.titre === 'Résultat du match');
    expect(resultats).toHaveLength(3);
    expect(resultats[0].message).toBe('ESVA 3 – 1 Racing Club.');
    expect(JSON.parse(resultats[0].donnees ?? '{}')).toEqual({ ecran: 'match', match_id: id });
    await envoyer('POST', `/gestion/matchs/${id}`, coach, joue(3, 2));
    // Three for the creation and three for the result make six. Correcting 3 – 1 to 3 – 2 adds
    // none, because the match was already played: the change of status announces, not the score.
    expect(await compter('notifications')).toBe(6);
  });

  // Each line gives the body, the distinct titles expected and the text, or null when nothing
  // should be sent.
  it.each([
    [
      'a match entered once played tells the result only',
      joue(1, 2, [], { domicile: false }),
      ['Résultat du match'],
      'Racing Club 2 – 1 ESVA.',
    ],
    ['a cancelled match tells nothing', corps({ statut: 'annule' }), [], null],
  ])('%s', async (_cas, payload, titres, message) => {
    await creer(payload);
    const n = await notifications();
    // Every member gets a copy of the same title, so the set reduces them to one. An extra
    // "Nouveau match programmé" would show as a second entry.
    expect([...new Set(n.map((x) => x.titre))]).toEqual(titres);
    if (message) expect(n[0].message).toBe(message);
  });
});

describe('GET /matchs', () => {
  it('puts the matches to come first, soonest first, then the others, most recent first', async () => {
    // Inserted out of date order on purpose: a list sorted by id would not match the expected one.
    const tard = await inserer({ date: '2027-01-02' });
    // Two matches on the same day, told apart by their time: among matches to come, the morning
    // goes before the evening.
    const samediMatin = await inserer({ date: '2026-12-26', heure: '07:30' });
    const samediSoir = await inserer({ date: '2026-12-26', heure: '16:00' });
    const annuleFutur = await inserer({ date: '2027-02-06', statut: 'annule' });
    const joueRecent = await inserer({
      date: '2026-12-12',
      statut: 'joue',
      score_esva: 1,
      score_adversaire: 0,
    });
    const annulePasse = await inserer({ date: '2026-12-05', statut: 'annule' });
    const joueAncien = await inserer({
      date: '2026-11-28',
      statut: 'joue',
      score_esva: 0,
      score_adversaire: 0,
    });
    const ordre = async (query: string) =>
      (await lire(t.app, `/api/mobile/matchs${query}`, membre)).corps.data.items.map(
        (m: { id: number }) => m.id,
      );

    // A cancelled match is among the others whatever its date. The one of February 2027 therefore
    // comes after all the matches to come, but heads the second group as its latest date.
    const tous = [samediMatin, samediSoir, tard, annuleFutur, joueRecent, annulePasse, joueAncien];
    expect(await ordre('')).toEqual(tous);
    expect(await ordre('?statut=a-venir')).toEqual([samediMatin, samediSoir, tard]);
    expect(await ordre('?statut=joue')).toEqual([joueRecent, joueAncien]);
    expect(await ordre('?statut=annule')).toEqual([annuleFutur, annulePasse]);
    // An unknown filter value lists everything, as "Tous" does.
    expect(await ordre('?statut=reporte')).toEqual(tous);
  });

  it('pages by 20 and sends the record on the first page only', async () => {
    // One match a day from 1 to 25 March 2027, so no two share a date and the order is settled.
    for (let i = 0; i < 25; i++) await inserer({ date: `2027-03-${String(i + 1).padStart(2, '0')}` });
    const p1 = (await lire(t.app, '/api/mobile/matchs', membre)).corps.data;
    const p2 = (await lire(t.app, '/api/mobile/matchs?page=2', membre)).corps.data;
    expect(p1).toMatchObject({ total: 25, page: 1, dernier: false });
    expect(p1.items).toHaveLength(20);
    expect(p1.bilan).toBeDefined();
    expect(p2).toMatchObject({ total: 25, page: 2, dernier: true });
    expect(p2.items).toHaveLength(5);
    // The key must be absent, not null: the client keeps the record it got with the first page.
    expect(p2).not.toHaveProperty('bilan');
    const ids = [...p1.items, ...p2.items].map((m: { id: number }) => m.id);
    // The two pages together hold 25 different ids, so no match is repeated or lost where one page
    // ends and the next begins.
    expect(new Set(ids).size).toBe(25);
  });

  // Pages are kept between reads: each change the list shows must reach the next read.
  it.each<[string, (id: number) => Promise<unknown>, (m: Record<string, unknown>) => unknown, unknown]>([
    [
      'a scorer renamed',
      () => t.app.repos.membres.modifier(idMembre, { prenoms: 'Serge Arnaud' }),
      (m) => (m.buteurs as { nom_complet: string }[]).map((b) => b.nom_complet),
      ['Serge Arnaud Yao'],
    ],
    [
      'an album published',
      (id) =>
        t.app.db
          .insertInto('albums')
          .values({ titre: 'Photos', publie: 1, match_id: id, cree_le: '2026-12-12T12:00:00Z' })
          .execute(),
      (m) => typeof m.album_id,
      'number',
    ],
    [
      'a match type renamed',
      () =>
        t.app.db
          .updateTable('types_match')
          .set({ libelle: 'Ligue' })
          .where('slug', '=', 'championnat')
          .execute(),
      (m) => m.type,
      { slug: 'championnat', libelle: 'Ligue' },
    ],
    [
      'a score corrected in the database',
      (id) => t.app.db.updateTable('matchs').set({ score_esva: 4 }).where('id', '=', id).execute(),
      (m) => m.score_esva,
      4,
    ],
  ])('shows %s at the next read', async (_cas, changer, extraire, attendu) => {
    const id = await creer(joue(2, 1, [{ membre_id: idMembre, buts: 1 }]));
    const premier = async () => (await lire(t.app, '/api/mobile/matchs', membre)).corps.data.items[0];
    // Does two things: it has the page read once before the change, so that a kept copy could be
    // served, and it checks that the expected value is not there already.
    expect(extraire(await premier())).not.toEqual(attendu);
    await changer(id);
    expect(extraire(await premier())).toEqual(attendu);
    // Members and match types are not wiped between tests, so the names are put back here; later
    // tests would otherwise read the changed ones.
    await t.app.repos.membres.modifier(idMembre, { prenoms: 'Serge' });
    await t.app.db
      .updateTable('types_match')
      .set({ libelle: 'Championnat' })
      .where('slug', '=', 'championnat')
      .execute();
  });

  it('counts the season record from the played matches, whatever the filter', async () => {
    await inserer({ date: '2026-07-31', statut: 'joue', score_esva: 5, score_adversaire: 0 }); // last season
    await inserer({ date: '2026-08-01', statut: 'joue', score_esva: 2, score_adversaire: 2 });
    await inserer({ date: '2026-10-10', statut: 'joue', score_esva: 0, score_adversaire: 3 });
    await inserer({ date: '2026-11-07', statut: 'annule' });
    // A match to come, which must not weigh on the record until it is saved as played further
    // down.
    const id = await creer(corps());
    const bilan = async (query = '') =>
      (await lire(t.app, `/api/mobile/matchs${query}`, membre)).corps.data.bilan;
    // Only the 2–2 and the 0–3 count: one draw, one defeat, 2 goals for and 2 + 3 = 5 against.
    // Counting the match of 31 July would add a win and five goals.
    const avant = { joues: 2, victoires: 0, nuls: 1, defaites: 1, buts_pour: 2, buts_contre: 5 };
    expect(await bilan()).toEqual(avant);

    // The match becomes a 3–1 win: goals for go from 2 to 5 and against from 5 to 6. Its date is a
    // week after the test clock, so being played is what counts, not being past.
    await envoyer('POST', `/gestion/matchs/${id}`, coach, joue(3, 1, [], { date: '2026-12-26' }));
    const apres = { joues: 3, victoires: 1, nuls: 1, defaites: 1, buts_pour: 5, buts_contre: 6 };
    expect(await bilan()).toEqual(apres);
    // The filter narrows the items only. Under "annule" or "a-venir" no played match is listed,
    // yet the record stays complete.
    expect(await bilan('?statut=annule')).toEqual(apres);
    expect(await bilan('?statut=a-venir')).toEqual(apres);
  });
});

describe('season boundary', () => {
  // 23:30 UTC on 31 July is already 1 August in Tokyo: a new season, with nothing played yet.
  it('starts the season on 1 August in the club’s time zone', async () => {
    // Both clubs share this clock, so the time zone is the only thing that can make their answers
    // differ.
    const horloge = horlogeFactice('2027-07-31T23:30:00Z');
    const tokyo = await creerApp({ horloge, reglages: { fuseau: 'Asia/Tokyo' } });
    const autre = await creerApp({ horloge });
    try {
      // Each app gets the same member and the same win, dated on the last day of the old season.
      for (const club of [tokyo, autre]) {
        await ajouterMembre(club.app, { telephone: '0711000009' });
        await club.app.db
          .insertInto('matchs')
          .values({
            adversaire: 'X',
            date: '2027-07-31',
            statut: 'joue',
            score_esva: 1,
            score_adversaire: 0,
            cree_le: '2027-07-31T10:00:00Z',
          })
          .execute();
      }
      // Logs in on the club asked for, since each app knows only its own members.
      const joues = async (club: AppDeTest) =>
        (await lire(club.app, '/api/mobile/matchs', await connecter(club.app, '0711000009'))).corps.data.bilan
          .joues;
      // In Tokyo the season began that very day, so the win of 31 July belongs to the previous
      // one. For the other club it is still 31 July, and the same match counts.
      expect(await joues(tokyo)).toBe(0);
      expect(await joues(autre)).toBe(1);
    } finally {
      await tokyo.fermer();
      await autre.fermer();
    }
  });
});
