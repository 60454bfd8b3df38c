// A match's call-up: what it refuses, the players it notifies and tells they are taken off, and
// the match's page that shows it.
import { insecables } from '@esva/contract/textes';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insererMatch } from './evenements';
import { type AppDeTest, ajouterMembre, connecter, creerApp, ecrire, lire } from './helper';

// The test clock: Saturday 19 December 2026, 10:00 in the club's zone (Abidjan, UTC).
let t: AppDeTest;
let coach: string;
let membre: string;
/**
 * Ids in order of creation. The tests compare this order with lists sorted by `membre_id`, so the
 * ids must ascend.
 */
const joueurs: number[] = [];
const ids: Record<string, number> = {};

/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` stored in
 * `coach`.
 */
const poster = (url: string, payload: unknown, token = coach) =>
  ecrire(t.app, `/api/mobile${url}`, payload, token);

/**
 * Each test inserts its own match, a week after the test clock's date, so call-ups never mix
 * between tests. The opponent and the kick-off time seen in the expected messages come from
 * `insererMatch`.
 */
const match = (statut = 'a-venir') => insererMatch(t.app.db, { date: '2026-12-26', statut });

const rendezVous = { rendez_vous_heure: '13:30', rendez_vous_lieu: 'Stade municipal' };

/**
 * Sorted by id, so the comparison does not depend on the order in which the rows were written.
 */
const convoques = (id: number) =>
  t.app.db
    .selectFrom('convoques')
    .select('membre_id')
    .where('match_id', '=', id)
    .orderBy('membre_id')
    .execute()
    .then((l) => l.map((x) => x.membre_id));

/**
 * Covers call-ups and withdrawals alike, as both are stored under the type `convocation`. It does
 * not filter by match, so a test sees only its own rows thanks to the clearing in `beforeEach`.
 */
const notifications = () =>
  t.app.db
    .selectFrom('notifications')
    .select(['membre_id', 'titre', 'message'])
    .where('type', '=', 'convocation')
    .orderBy('membre_id')
    .execute();

// The hook's limit of 60 seconds leaves room for 64 members created one by one.
beforeAll(async () => {
  t = await creerApp();
  ids.coach = await ajouterMembre(t.app, { telephone: '0717000001', role: 'entraineur', nom: 'Bamba' });
  // 61 players are one more than a call-up takes. Awaiting each insertion keeps the ids in the
  // order of the array.
  for (let i = 0; i < 61; i++)
    joueurs.push(await ajouterMembre(t.app, { nom: `Joueur${String(i).padStart(2, '0')}`, prenoms: 'Test' }));
  ids.inactif = await ajouterMembre(t.app, { statut: 'inactif' });
  ids.attente = await ajouterMembre(t.app, { statut: 'en-attente' });
  coach = await connecter(t.app, '0717000001');
  // The last player is in no call-up that succeeds, so he reads the match's page as an ordinary
  // member.
  membre = await connecter(t.app, await telephoneDe(joueurs[60]));
}, 60_000);
afterAll(() => t.fermer());
// Matches, members and call-ups stay in the shared database from one test to the next; only the
// notifications are emptied.
beforeEach(async () => {
  await t.app.db.deleteFrom('notifications').execute();
});

describe('the call-up of a match', () => {
  // The lists are functions because Vitest builds this table before `beforeAll` runs: read
  // directly, `joueurs[0]` and `ids.inactif` would still be undefined.
  it.each([
    [
      'an inactive member',
      () => [joueurs[0], ids.inactif],
      'membre_ids.1',
      "Ce membre n'est pas un membre actif.",
    ],
    ['a pending registration', () => [ids.attente], 'membre_ids.0', "Ce membre n'est pas un membre actif."],
    [
      'an unknown member',
      () => [joueurs[0], joueurs[1], 999_999],
      'membre_ids.2',
      "Ce membre n'est pas un membre actif.",
    ],
    ['61 players', () => joueurs, 'membre_ids', 'Vous pouvez convoquer 60 joueurs au plus.'],
    ['an id that is not a number', () => ['abc'], 'membre_ids.0', 'Membre inconnu.'],
  ])('refuses %s on its field and writes nothing', async (_cas, liste, champ, message) => {
    const id = await match();
    const r = await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: liste(), ...rendezVous });
    expect(r.statut).toBe(422);
    // The error sits on the index of the faulty entry: in `[joueurs[0], ids.inactif]` the second
    // one is at fault, hence `membre_ids.1`. Strict equality also shows that the valid entries
    // raise no error.
    expect(r.corps.errors).toEqual({ [champ]: [insecables(message)] });
    // One bad entry rejects the whole list: the valid players sent with it are not called up
    // either.
    expect(await convoques(id)).toEqual([]);
    expect(await notifications()).toEqual([]);
  });

  it.each([
    ['no meeting time', { rendez_vous_lieu: 'Stade' }, 'rendez_vous_heure'],
    [
      'a meeting time of 25:00',
      { rendez_vous_heure: '25:00', rendez_vous_lieu: 'Stade' },
      'rendez_vous_heure',
    ],
    ['no meeting place', { rendez_vous_heure: '13:30' }, 'rendez_vous_lieu'],
    ['a word of 501 characters', { ...rendezVous, mot: 'a'.repeat(501) }, 'mot'],
  ])('refuses %s', async (_cas, corps, champ) => {
    const id = await match();
    // The list holds one valid player, so the only key expected in `errors` is the meeting field
    // under test. The 501-character word fails although time and place are correct.
    const r = await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: [joueurs[0]], ...corps });
    expect(r.statut).toBe(422);
    expect(Object.keys(r.corps.errors)).toEqual([champ]);
    expect(await convoques(id)).toEqual([]);
  });

  it.each([
    ['played', 'joue', 'Ce match est joué : la convocation est close.'],
    ['cancelled', 'annule', 'Ce match est annulé : la convocation est close.'],
  ])('refuses a %s match', async (_cas, statut, message) => {
    const id = await match(statut);
    const r = await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: [joueurs[0]], ...rendezVous });
    // The refusal concerns the match and not an input, so it comes under `_` instead of a field's
    // name.
    expect(r.corps.errors).toEqual({ _: [insecables(message)] });
    expect(await convoques(id)).toEqual([]);
  });

  it('calls up 60 players, a member sent twice once, and notifies each of them', async () => {
    const id = await match();
    // 61 entries but 60 distinct players. The limit therefore counts members once duplicates are
    // removed, whereas 61 different players are refused above.
    const liste = [...joueurs.slice(0, 60), joueurs[3]];
    const r = await poster(`/gestion/matchs/${id}/convocation`, {
      membre_ids: liste,
      ...rendezVous,
      mot: 'Maillots blancs.',
    });
    expect(r.statut).toBe(200);
    expect(r.corps.message).toBe('Convocation enregistrée.');
    expect(r.corps.data.convocation).toMatchObject({ ...rendezVous, mot: 'Maillots blancs.' });
    expect(r.corps.data.convocation.joueurs).toHaveLength(60);
    expect(await convoques(id)).toEqual(joueurs.slice(0, 60));
    const recues = await notifications();
    expect(recues).toHaveLength(60);
    // Sorting by member puts the first player's row first. In the text, 13:30 becomes `13h30`, and
    // a full hour is written without minutes, as in `15h`.
    expect(recues[0]).toEqual({
      membre_id: joueurs[0],
      titre: 'Convocation',
      message:
        'Convocation : ESVA – AS Lagune, samedi 26 décembre à 15h. Rendez-vous 13h30 à Stade municipal.',
    });
  });

  it('tells the players taken off, notifies only those added, and drops the answers of those taken off', async () => {
    const id = await match();
    // The ids ascend from a to c, which fixes the order of the notifications expected below: b,
    // then c.
    const [a, b, c] = joueurs;
    await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: [a, b], ...rendezVous });
    const jetonB = await connecter(t.app, await telephoneDe(b));
    // While called up, b may answer. This stores the row whose removal is checked further down.
    expect((await poster(`/rendez-vous/matchs/${id}`, { reponse: 'oui' }, jetonB)).statut).toBe(200);
    // Clears the notices of the first call-up, so that only the effects of the second remain.
    await t.app.db.deleteFrom('notifications').execute();

    // The list sent replaces the previous one: a is kept, b is taken off and c is added. The new
    // word alone earns a no notification.
    const r = await poster(`/gestion/matchs/${id}/convocation`, {
      membre_ids: [a, c],
      ...rendezVous,
      mot: 'Tenue.',
    });
    expect(r.statut).toBe(200);
    expect(await notifications()).toEqual([
      {
        membre_id: b,
        titre: 'Convocation retirée',
        message: "Vous n'êtes plus convoqué pour le match contre AS Lagune.",
      },
      expect.objectContaining({ membre_id: c, titre: 'Convocation' }),
    ]);
    const reponses = await t.app.db
      .selectFrom('reponses_rdv')
      .selectAll()
      .where('evenement_id', '=', id)
      .execute();
    // The rows were selected by event id alone, so `genre` narrows them to answers about a match.
    expect(reponses.filter((x) => x.genre === 'match')).toEqual([]);
    // Once off the list, b is refused with a 403 and cannot put his deleted answer back.
    expect((await poster(`/rendez-vous/matchs/${id}`, { reponse: 'oui' }, jetonB)).statut).toBe(403);
  });

  it('tells everyone kept when the meeting moves', async () => {
    const id = await match();
    const [a, b] = joueurs;
    await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: [a, b], ...rendezVous });
    await t.app.db.deleteFrom('notifications').execute();
    // Same players, time and place: a change of the word alone notifies nobody.
    await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: [a, b], ...rendezVous, mot: 'Tenue.' });
    expect(await notifications()).toEqual([]);
    // The key after the spread overrides the time, from 13:30 to 14:00. Both players stay on the
    // list, yet both are told.
    await poster(`/gestion/matchs/${id}/convocation`, {
      membre_ids: [a, b],
      ...rendezVous,
      rendez_vous_heure: '14:00',
    });
    expect((await notifications()).map((n) => n.membre_id)).toEqual([a, b]);
  });

  it('an empty list takes everyone off and the page shows no call-up', async () => {
    const id = await match();
    await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: [joueurs[0]], ...rendezVous });
    // An empty list is accepted as a withdrawal, not refused as missing input. The call-up then
    // reads as null, not as an object without players.
    const r = await poster(`/gestion/matchs/${id}/convocation`, { membre_ids: [], ...rendezVous });
    expect(r.corps.data.convocation).toBeNull();
    // Read again with the token of a member who was not called up, so the null is not just what
    // the coach gets back from saving.
    expect((await lire(t.app, `/api/mobile/matchs/${id}`, membre)).corps.data.convocation).toBeNull();
  });
});

async function telephoneDe(id: number): Promise<string> {
  const { telephone } = await t.app.db
    .selectFrom('membres')
    .select('telephone')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The helper gives the id of a new member, while signing in needs the telephone. An unknown id
  // throws in the query above, before any sign-in is tried.
  return telephone;
}
