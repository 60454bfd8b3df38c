// Members answer ahead: their answer to a session or a match, what it refuses, the coaches'
// counts, groups and relaunch, and the withdrawal they hear of.
import { insecables } from '@esva/contract/textes';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_COMMENCE, MESSAGE_NON_CONVOQUE, repondre } from '../src/domain/reponses';
import { Refus } from '../src/regles/refus';
import { convoquerDirectement, insererMatch, insererReponse, insererSeance } from './evenements';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, ecrire, lire } from './helper';

// The test clock: Saturday 19 December 2026, 10:00 in the club's zone (Abidjan, UTC).
let t: AppDeTest;
/**
 * Login tokens of three members. Their ids are kept apart in ids, under the same short names.
 */
let coach: string;
let awa: string;
let yao: string;
const ids: Record<string, number> = {};

/**
 * Adds the /api/mobile prefix, so paths given here start after it, while those given to lire are
 * complete.
 */
const poster = (url: string, payload: unknown, token: string) =>
  ecrire(t.app, `/api/mobile${url}`, payload, token);

/**
 * Counts the sessions made by seance, so each gets its own title. The relaunch test reads it to
 * know the title of the latest one.
 */
let numero = 0;

async function seance(date: string, heure: string | null, cloturee: 0 | 1 = 0): Promise<number> {
  numero += 1;
  return insererSeance(t.app.db, { date, heure, cloturee, titre: `Séance ${numero}` });
}

const match = (date: string, heure: string | null) => insererMatch(t.app.db, { date, heure });

/**
 * Reads the stored answers directly, so a refusal can be shown to have written nothing. Both
 * conditions are needed, because a session and a match may have the same id.
 */
const lignes = (genre: 'seance' | 'match', id: number) =>
  t.app.db
    .selectFrom('reponses_rdv')
    .selectAll()
    .where('genre', '=', genre)
    .where('evenement_id', '=', id)
    .execute();

/**
 * Ordered by id, so in the order of insertion, for one type of notification at a time.
 */
const notifications = (type: string) =>
  t.app.db
    .selectFrom('notifications')
    .select(['membre_id', 'titre', 'message', 'donnees'])
    .where('type', '=', type)
    .orderBy('id')
    .execute();

beforeAll(async () => {
  t = await creerApp();
  ids.coach = await ajouterMembre(t.app, {
    telephone: '0716000001',
    role: 'entraineur',
    nom: 'Bamba',
    prenoms: 'Issa',
  });
  ids.awa = await ajouterMembre(t.app, { telephone: '0716000002', nom: 'Koné', prenoms: 'Awa' });
  ids.yao = await ajouterMembre(t.app, { telephone: '0716000003', nom: 'Yao', prenoms: 'Serge' });
  ids.zoe = await ajouterMembre(t.app, { telephone: '0716000004', nom: 'Zadi', prenoms: 'Zoé' });
  // Neither this member nor the next one is active. They are here to show that counts, groups and
  // relaunches leave them out: the expected totals are out of four.
  ids.inactif = await ajouterMembre(t.app, { telephone: '0716000005', statut: 'inactif' });
  ids.attente = await ajouterMembre(t.app, { telephone: '0716000006', statut: 'en-attente' });
  // Zoé gets no token. When she has to answer, the row is inserted directly.
  coach = await connecter(t.app, '0716000001');
  awa = await connecter(t.app, '0716000002');
  yao = await connecter(t.app, '0716000003');
});
afterAll(() => t.fermer());

describe("a member's answer to a session", () => {
  it('replaces his earlier one, and the coach reads the counts, the groups and the roll call', async () => {
    const id = await seance('2026-12-20', '07:30');
    expect((await poster(`/rendez-vous/seances/${id}`, { reponse: 'oui' }, awa)).statut).toBe(200);
    // The spaces around the comment are there to be trimmed: "Cheville" is what comes back.
    const r = await poster(
      `/rendez-vous/seances/${id}`,
      { reponse: 'non', raison: 'blesse', commentaire: '  Cheville  ' },
      awa,
    );
    expect(r.statut).toBe(200);
    expect(r.corps.message).toBe('Réponse enregistrée.');
    expect(r.corps.data.ma_reponse).toMatchObject({
      reponse: 'non',
      raison: 'blesse',
      commentaire: 'Cheville',
    });
    // A reason goes with "non" only.
    await poster(`/rendez-vous/seances/${id}`, { reponse: 'peut-etre', raison: 'travail' }, yao);
    // Three answers were sent by two members. Awa's second replaced her first, so two rows remain.
    expect(await lignes('seance', id)).toHaveLength(2);

    const liste = await lire(t.app, '/api/mobile/seances', coach);
    const ligne = liste.corps.data.items.find((s: { id: number }) => s.id === id);
    // Four active members: Awa said no, Serge maybe, the coach and Zoé nothing.
    expect(ligne.reponses).toEqual({ oui: 0, non: 1, peut_etre: 1, sans_reponse: 2 });

    // The same answers, now as lists of members under each answer, with a list for those who gave
    // none.
    const groupes = (await lire(t.app, `/api/mobile/seances/${id}/reponses`, coach)).corps.data;
    expect(groupes.oui).toEqual([]);
    expect(
      groupes.non.map((l: { membre: { id: number }; raison: string }) => [l.membre.id, l.raison]),
    ).toEqual([[ids.awa, 'blesse']]);
    // Serge sent "travail" with "peut-etre": the answer was accepted and the reason dropped, not
    // refused.
    expect(groupes.peut_etre[0]).toMatchObject({ membre: { id: ids.yao }, raison: null });
    // In French order: Bamba, Zadi.
    expect(groupes.sans_reponse.map((m: { id: number }) => m.id)).toEqual([ids.coach, ids.zoe]);

    const { appel } = (await lire(t.app, `/api/mobile/seances/${id}`, coach)).corps.data;
    // Turns the roll call into a map from member id to answer and reason, so its order does not
    // matter here. An inactive member in it would add a key and fail the comparison.
    const tags = Object.fromEntries(
      appel.map((e: { membre: { id: number }; reponse: string | null; raison: string | null }) => [
        e.membre.id,
        [e.reponse, e.raison],
      ]),
    );
    expect(tags).toEqual({
      [ids.coach]: [null, null],
      [ids.awa]: ['non', 'blesse'],
      [ids.yao]: ['peut-etre', null],
      [ids.zoe]: [null, null],
    });
  });

  // Each body has a single fault, and the last column names the field that must carry the error.
  // The comment of 141 characters is one over the accepted length.
  it.each([
    ['an answer outside the three', { reponse: 'si' }, 'reponse'],
    ['no answer at all', {}, 'reponse'],
    ['a reason outside the list', { reponse: 'non', raison: 'fatigue' }, 'raison'],
    ['a comment of 141 characters', { reponse: 'non', commentaire: 'a'.repeat(141) }, 'commentaire'],
    ['a comment with a control character', { reponse: 'non', commentaire: 'en\u0007retard' }, 'commentaire'],
    ['a comment with U+0000', { reponse: 'oui', commentaire: 'a\u0000b' }, 'commentaire'],
  ])('refuses %s on its field and writes nothing', async (_cas, corps, champ) => {
    const id = await seance('2026-12-20', '07:30');
    const r = await poster(`/rendez-vous/seances/${id}`, corps, awa);
    expect(r.statut).toBe(422);
    // Compares the full list of keys, so an error on a second field would fail too.
    expect(Object.keys(r.corps.errors)).toEqual([champ]);
    expect(await lignes('seance', id)).toEqual([]);
  });

  // The other side of the limit. Each "é" takes two bytes in UTF-8, so 280 bytes pass: characters
  // are counted, not bytes.
  it('takes a comment of exactly 140 characters', async () => {
    const id = await seance('2026-12-20', '07:30');
    const r = await poster(
      `/rendez-vous/seances/${id}`,
      { reponse: 'non', commentaire: 'é'.repeat(140) },
      awa,
    );
    expect(r.statut).toBe(200);
  });

  // The clock stands at 10:00 on 19 December. The first three events are closed by time; the last
  // is a week ahead and closed by its own flag, with a different message.
  it.each([
    ['a session that started this morning', '2026-12-19', '07:30', 0, MESSAGE_COMMENCE],
    // Without a time it closes at the start of its day.
    ['a session of today without a time', '2026-12-19', null, 0, MESSAGE_COMMENCE],
    ['a session of yesterday', '2026-12-18', '20:00', 0, MESSAGE_COMMENCE],
    [
      'a closed session to come',
      '2026-12-26',
      '07:30',
      1,
      'Les réponses sont closes : la séance est clôturée.',
    ],
  ] as const)('closes answers to %s', async (_cas, date, heure, cloturee, message) => {
    const id = await seance(date, heure, cloturee);
    const r = await poster(`/rendez-vous/seances/${id}`, { reponse: 'oui' }, awa);
    expect(r.statut).toBe(422);
    // The key "_" carries an error that belongs to no single field. The expected text goes through
    // insecables because the answer has no-break spaces before French signs.
    expect(r.corps.errors).toEqual({ _: [insecables(message)] });
    expect(await lignes('seance', id)).toEqual([]);
  });

  it('still takes an answer to a session later today', async () => {
    // One minute after the test clock, so the nearest start that is still open.
    const id = await seance('2026-12-19', '10:01');
    expect((await poster(`/rendez-vous/seances/${id}`, { reponse: 'oui' }, awa)).statut).toBe(200);
  });

  it('answers 404 for an unknown session', async () => {
    expect((await poster('/rendez-vous/seances/999999', { reponse: 'oui' }, awa)).statut).toBe(404);
  });

  it('leaves one row when two phones of one member answer at once', async () => {
    const id = await seance('2026-12-20', '07:30');
    // Four answers from one member leave together, so their writes may overlap. None of them may
    // fail on the row another has just written.
    const r = await Promise.all(
      ['oui', 'non', 'peut-etre', 'oui'].map((reponse) =>
        poster(`/rendez-vous/seances/${id}`, { reponse }, awa),
      ),
    );
    expect(r.map((x) => x.statut)).toEqual([200, 200, 200, 200]);
    expect(await lignes('seance', id)).toHaveLength(1);
    const liste = await lire(t.app, '/api/mobile/seances', coach);
    const { reponses } = liste.corps.data.items.find((s: { id: number }) => s.id === id);
    // Which answer wins is not fixed, so the test adds the three counts. A total other than 1
    // would mean the counts had drifted from the single stored row.
    expect(reponses.oui + reponses.non + reponses.peut_etre).toBe(1);
  });

  it('refuses a member deactivated meanwhile with 403 (a token another process still trusts)', async () => {
    const id = await seance('2026-12-20', '07:30');
    // Calls the domain function without going through HTTP, where the login would come first. This
    // context is therefore built by hand, with the day and time of the test clock.
    const ctx = {
      jour: '2026-12-19',
      maintenant: t.app.horloge(),
      fuseau: 'Africa/Abidjan',
      url: () => null,
      dateHeure: () => null,
    };
    // Kept as a promise and not awaited here, so both the class and the kind of the refusal can be
    // checked on the same call.
    const envoi = repondre(
      t.app.repos,
      'seance',
      id,
      { reponse: 'oui', raison: null, commentaire: null },
      ids.inactif,
      ctx,
    );
    await expect(envoi).rejects.toBeInstanceOf(Refus);
    await expect(envoi).rejects.toMatchObject({ genre: 'interdit' });
    expect(await lignes('seance', id)).toEqual([]);
  });
});

describe('a withdrawal', () => {
  // Each case expects an exact list of notifications, so those of earlier tests must go first.
  beforeEach(async () => {
    await t.app.db.deleteFrom('notifications').execute();
  });

  // The columns are the date, the first answer, the second, the reason and the message, null when
  // nobody is told. From 10:00 on the 19th, a start at 09:00 on the 21st is 47 hours away and
  // still notified; on the 22nd it is 71 hours away and is not.
  it.each([
    [
      '"non" after "oui" the day before',
      '2026-12-20',
      'oui',
      'non',
      'blesse',
      'Désistement : Awa Koné ne viendra pas (Blessé).',
    ],
    ['"non" without a reason', '2026-12-21', 'oui', 'non', null, 'Désistement : Awa Koné ne viendra pas.'],
    ['"non" 3 days before', '2026-12-22', 'oui', 'non', 'malade', null],
    ['"non" after "peut-être"', '2026-12-20', 'peut-etre', 'non', 'malade', null],
  ])('%s', async (_cas, date, avant, apres, raison, message) => {
    const id = await seance(date, '09:00');
    // This first answer decides the case: the same "non" is notified after "oui" and passes
    // silently after "peut-etre".
    await poster(`/rendez-vous/seances/${id}`, { reponse: avant }, awa);
    await poster(`/rendez-vous/seances/${id}`, { reponse: apres, raison }, awa);
    const recus = await notifications('desistement');
    if (message === null) expect(recus).toEqual([]);
    else {
      // The coach holds faire-appel; the members do not.
      expect(recus).toEqual([
        {
          membre_id: ids.coach,
          titre: 'Désistement',
          message,
          donnees: JSON.stringify({ ecran: 'reponses', genre: 'seance', seance_id: id }),
        },
      ]);
    }
  });
});

describe('the relaunch of those who have not answered', () => {
  it('reaches each of them once, then waits 6 hours', async () => {
    const id = await seance('2026-12-20', '07:30');
    // With Awa's answer in, three of the four active members remain, the coach among them. He
    // receives the relaunch he sends.
    await poster(`/rendez-vous/seances/${id}`, { reponse: 'oui' }, awa);
    await t.app.db.deleteFrom('notifications').execute();
    const r = await poster(`/seances/${id}/relancer`, {}, coach);
    expect(r.statut).toBe(200);
    expect(r.corps.message).toBe('Relance envoyée à 3 membres.');
    // The stamp is in the club's local time, written without a zone.
    expect(r.corps.data).toEqual({ relances: 3, relance_le: '2026-12-19T10:00:00' });
    const recus = await notifications('relance-rdv');
    // Both sides are sorted the same way, so the order of sending does not matter.
    expect(recus.map((n) => n.membre_id).sort()).toEqual([ids.coach, ids.yao, ids.zoe].sort());
    expect(recus[0].message).toBe(`Pensez à répondre : Séance ${numero}, 20 déc. 2026 à 7h30.`);

    // Moves to 15:59, one minute short of six hours after the relaunch at 10:00.
    t.horloge.avancer(6 * 3600_000 - 60_000);
    const encore = await poster(`/seances/${id}/relancer`, {}, coach);
    expect(encore.statut).toBe(422);
    expect(encore.corps.errors).toEqual({ _: ['Relance déjà envoyée à 10h.'] });
    // Still the three from the first relaunch: the refused one sent nothing.
    expect(await notifications('relance-rdv')).toHaveLength(3);
    // At 16:00 exactly six hours have passed, and that is enough. Three more notifications bring
    // the total to six.
    t.horloge.avancer(60_000);
    expect((await poster(`/seances/${id}/relancer`, {}, coach)).statut).toBe(200);
    expect(await notifications('relance-rdv')).toHaveLength(6);
    // The clock is shared by the whole file, and the tests that follow count on 10:00.
    t.horloge.regler('2026-12-19T10:00:00Z');
  });

  it('goes once when two coaches tap at the same moment', async () => {
    const id = await seance('2026-12-20', '07:30');
    await t.app.db.deleteFrom('notifications').execute();
    // Three requests at once for the same session. One must take the relaunch and the other two
    // must find it taken.
    const r = await Promise.all([1, 2, 3].map(() => poster(`/seances/${id}/relancer`, {}, coach)));
    // Sorted, because any of the three may be the one that succeeds.
    expect(r.map((x) => x.statut).sort()).toEqual([200, 422, 422]);
    // Nobody has answered, so one relaunch reaches all four active members. A second one getting
    // through would give eight.
    expect(await notifications('relance-rdv')).toHaveLength(4);
  });

  it('refuses when everyone answered, and once the event started', async () => {
    const id = await seance('2026-12-20', '07:30');
    for (const j of [coach, awa, yao]) await poster(`/rendez-vous/seances/${id}`, { reponse: 'oui' }, j);
    // Zoé has no token to post with. Her "non" also shows that any answer, not just "oui", takes a
    // member off the relaunch.
    await insererReponse(t.app.db, { genre: 'seance', evenement_id: id, membre_id: ids.zoe, reponse: 'non' });
    const tous = await poster(`/seances/${id}/relancer`, {}, coach);
    expect(tous.corps.errors).toEqual({ _: ['Tout le monde a déjà répondu.'] });
    // Two hours before the test clock, so this session has started while nobody has answered it:
    // time alone causes the refusal.
    const passee = await seance('2026-12-19', '08:00');
    expect((await poster(`/seances/${passee}/relancer`, {}, coach)).corps.errors).toEqual({
      _: [insecables(MESSAGE_COMMENCE)],
    });
    // Neither left a stamp: the next relaunch is not held back.
    expect(
      await t.app.db.selectFrom('suivis_rdv').selectAll().where('evenement_id', 'in', [id, passee]).execute(),
    ).toEqual([]);
  });
});

describe('a match', () => {
  it('tells the coaches of a withdrawal, relaunches the players without an answer, and goes with its answers', async () => {
    const id = await insererMatch(t.app.db, { date: '2026-12-20', heure: '15:00' });
    // Writes the call-up straight to the database, without the route. The coach is not among the
    // players, which matters for the count of relaunches below.
    await convoquerDirectement(t.app.db, id, [ids.awa, ids.yao, ids.zoe]);
    await t.app.db.deleteFrom('notifications').execute();
    await poster(`/rendez-vous/matchs/${id}`, { reponse: 'oui' }, awa);
    // Awa withdraws from her "oui" the day before the match, which is what notifies the coach.
    await poster(`/rendez-vous/matchs/${id}`, { reponse: 'non', raison: 'voyage' }, awa);
    expect(await notifications('desistement')).toEqual([
      {
        membre_id: ids.coach,
        titre: 'Désistement',
        message: 'Désistement : Awa Koné ne viendra pas (Voyage).',
        donnees: JSON.stringify({ ecran: 'match', match_id: id }),
      },
    ]);

    const r = await poster(`/gestion/matchs/${id}/relancer`, {}, coach);
    // Serge and Zoé only: Awa has answered, and the coach is not called up. For a session, he
    // would have been relaunched too.
    expect(r.corps.data.relances).toBe(2);
    const relances = await notifications('relance-rdv');
    expect(relances.map((n) => n.membre_id).sort()).toEqual([ids.yao, ids.zoe].sort());
    expect(relances[0].message).toBe('Pensez à répondre : ESVA – AS Lagune, 20 déc. 2026 à 15h.');
    const groupes = (await lire(t.app, `/api/mobile/gestion/matchs/${id}/reponses`, coach)).corps.data;
    expect(groupes.non.map((l: { membre: { id: number } }) => l.membre.id)).toEqual([ids.awa]);
    expect(groupes.sans_reponse.map((m: { id: number }) => m.id)).toEqual([ids.yao, ids.zoe]);

    const supprime = await t.app.inject({
      method: 'DELETE',
      url: `/api/mobile/gestion/matchs/${id}`,
      headers: bearer(coach),
    });
    expect(supprime.statusCode).toBe(200);
    // Deleting the match must also remove its answers, their counts and its relaunch stamp, or
    // rows would remain for an event that no longer exists.
    expect(await lignes('match', id)).toEqual([]);
    const restes = await Promise.all(
      (['comptes_reponses', 'suivis_rdv'] as const).map((table) =>
        t.app.db
          .selectFrom(table)
          .selectAll()
          .where('genre', '=', 'match')
          .where('evenement_id', '=', id)
          .execute(),
      ),
    );
    expect(restes).toEqual([[], []]);
  });

  it('the home page gives the caller his answers to the next session and, when called up, to the next match', async () => {
    // Earlier tests left events to come. Matches are deleted and sessions closed, so the two
    // created next are the next ones for the home page.
    await t.app.db.deleteFrom('matchs').execute();
    await t.app.db.updateTable('seances').set({ cloturee: 1 }).execute();
    const prochaine = await seance('2026-12-19', '18:00');
    const prochain = await insererMatch(t.app.db, { date: '2026-12-19', heure: '16:00' });
    await convoquerDirectement(t.app.db, prochain, [ids.awa]);
    await poster(
      `/rendez-vous/seances/${prochaine}`,
      { reponse: 'peut-etre', commentaire: 'Selon le travail' },
      awa,
    );
    // Reads the home page as the given member, since the answers on it depend on who asks.
    const accueil = async (jeton: string) => (await lire(t.app, '/api/mobile/accueil', jeton)).corps.data;
    const pourAwa = await accueil(awa);
    expect(pourAwa.prochaine_seance.id).toBe(prochaine);
    expect(pourAwa.ma_reponse_seance).toMatchObject({
      reponse: 'peut-etre',
      commentaire: 'Selon le travail',
      closes: false,
    });
    expect(pourAwa.prochain_match.id).toBe(prochain);
    // Awa is called up but has not answered: she gets an object with empty fields, still open.
    // Serge, not called up, gets null instead of an object.
    expect(pourAwa.ma_reponse_match).toEqual({
      reponse: null,
      raison: null,
      commentaire: null,
      repondu_le: null,
      closes: false,
    });
    const pourSerge = await accueil(yao);
    // A session needs no call-up, so Serge does have an entry for it, with no answer inside.
    expect(pourSerge.ma_reponse_seance.reponse).toBeNull();
    expect(pourSerge.ma_reponse_match).toBeNull();
  });

  it('is answered by the players called up only', async () => {
    const id = await match('2026-12-26', '15:00');
    // This test calls up through the route, unlike its neighbours, so the meeting time and place
    // sent here can be found again in Awa's answer.
    const convocation = {
      membre_ids: [ids.awa],
      rendez_vous_heure: '13:30',
      rendez_vous_lieu: 'Stade municipal',
    };
    expect((await poster(`/gestion/matchs/${id}/convocation`, convocation, coach)).statut).toBe(200);
    const refus = await poster(`/rendez-vous/matchs/${id}`, { reponse: 'oui' }, yao);
    expect(refus.statut).toBe(403);
    expect(refus.corps.message).toBe(MESSAGE_NON_CONVOQUE);
    const r = await poster(`/rendez-vous/matchs/${id}`, { reponse: 'oui' }, awa);
    expect(r.statut).toBe(200);
    expect(r.corps.data).toMatchObject({
      genre: 'match',
      titre: 'ESVA – AS Lagune',
      convocation: { rendez_vous_heure: '13:30', rendez_vous_lieu: 'Stade municipal', mot: null },
    });
    const page = (await lire(t.app, `/api/mobile/matchs/${id}`, yao)).corps.data;
    // Serge is not called up, yet he reads the list of players with their answers. What he lacks
    // is an answer of his own.
    expect(page.convocation.joueurs).toEqual([expect.objectContaining({ reponse: 'oui' })]);
    expect(page.ma_reponse).toBeNull();
    expect((await lire(t.app, `/api/mobile/matchs/${id}`, awa)).corps.data.ma_reponse.reponse).toBe('oui');
  });

  // The match is a week ahead, so its status closes the answers, not the time.
  it.each([
    ['played', 'joue', 'Les réponses sont closes : le match est joué ou annulé.'],
    ['cancelled', 'annule', 'Les réponses sont closes : le match est joué ou annulé.'],
  ])('closes answers to a %s match', async (_cas, statut, message) => {
    const id = await insererMatch(t.app.db, { date: '2026-12-26', statut });
    // Awa has to be called up, otherwise the refusal could come from that rule instead of the
    // status.
    await convoquerDirectement(t.app.db, id, [ids.awa]);
    const r = await poster(`/rendez-vous/matchs/${id}`, { reponse: 'oui' }, awa);
    expect(r.corps.errors).toEqual({ _: [insecables(message)] });
  });
});

// A separate application and database: these tests check complete lists and rates, which events
// from the tests above would change.
describe('"Mes rendez-vous" and reliability, on a club of their own', () => {
  let c: AppDeTest;
  let jeton: string;
  let moi: number;

  const seanceDe = (date: string, heure: string | null, cloturee: 0 | 1 = 0, titre: string | null = null) =>
    insererSeance(c.app.db, { date, heure, cloturee, titre });

  // Without a call-up the match still exists, which lets a test check that the member does not see
  // it.
  async function matchDe(date: string, statut: string, convoque: boolean) {
    const id = await insererMatch(c.app.db, { date, statut, adversaire: 'Racing' });
    if (convoque) await convoquerDirectement(c.app.db, id, [moi]);
    return id;
  }

  beforeAll(async () => {
    c = await creerApp();
    moi = await ajouterMembre(c.app, { telephone: '0718000001' });
    jeton = await connecter(c.app, '0718000001');
  });
  afterAll(() => c.fermer());

  it('lists the coming sessions and the coming matches he is called up for, soonest first', async () => {
    // The events are created out of date order, so the expected order cannot come from their ids.
    const plusTard = await seanceDe('2026-12-26', '09:00', 0, 'Plus tard');
    const sansHeure = await seanceDe('2026-12-20', null);
    const matin = await seanceDe('2026-12-20', '08:00');
    const ceMatin = await seanceDe('2026-12-19', '07:30');
    // Closed, then past on the next line: neither session may appear in the list.
    await seanceDe('2026-12-22', '08:00', 1);
    await seanceDe('2026-12-18', '08:00');
    const convoque = await matchDe('2026-12-20', 'a-venir', true);
    // One match without a call-up and one cancelled despite a call-up. Both must stay out.
    await matchDe('2026-12-21', 'a-venir', false);
    await matchDe('2026-12-23', 'annule', true);
    await insererReponse(c.app.db, {
      genre: 'seance',
      evenement_id: matin,
      membre_id: moi,
      reponse: 'non',
      raison: 'travail',
      repondu_le: '2026-12-19T09:00:00.000Z',
    });

    const { corps } = await lire(c.app, '/api/mobile/rendez-vous', jeton);
    // This morning's session has started but stays listed for the day. On the 20th, the session
    // without a time comes before the one at 08:00, and the match follows them.
    expect(corps.data.items.map((e: { genre: string; id: number }) => [e.genre, e.id])).toEqual([
      ['seance', ceMatin],
      ['seance', sansHeure],
      ['seance', matin],
      ['match', convoque],
      ['seance', plusTard],
    ]);
    // Four sessions and one match, on a single page.
    expect(corps.data).toMatchObject({ total: 5, page: 1, dernier: true });
    // The gap skips the session without a time, which is second in the list.
    const [commencee, , repondue, match, titree] = corps.data.items;
    expect(commencee.ma_reponse).toEqual({
      reponse: null,
      raison: null,
      commentaire: null,
      repondu_le: null,
      closes: true,
    });
    // Stored in UTC with milliseconds, the instant comes back in the club's zone without them. The
    // hour is unchanged because Abidjan is on UTC.
    expect(repondue.ma_reponse).toMatchObject({
      reponse: 'non',
      raison: 'travail',
      repondu_le: '2026-12-19T09:00:00',
      closes: false,
    });
    expect(match).toMatchObject({
      titre: 'ESVA – Racing',
      convocation: { rendez_vous_heure: '13:30', rendez_vous_lieu: 'Stade', mot: null },
    });
    expect(titree).toMatchObject({ titre: 'Plus tard', type: { slug: 'samedi' }, convocation: null });
    // A page past the end is not an error: it is empty and keeps the total.
    expect((await lire(c.app, '/api/mobile/rendez-vous?page=2', jeton)).corps.data).toMatchObject({
      items: [],
      total: 5,
    });
  });

  it('gives reliability from 3 "oui" to closed sessions: those that ended present or late', async () => {
    // Reads the rate from the member's own attendance and from the player page, which must agree.
    const fiabilite = async () => ({
      presences: (await lire(c.app, '/api/mobile/mes-presences', jeton)).corps.data.fiabilite,
      fiche: (await lire(c.app, `/api/mobile/joueurs/${moi}`, jeton)).corps.data.stats.fiabilite,
    });
    // Each call adds one session answered "oui", closed unless told otherwise. A null status
    // leaves no attendance row, as when the member was never marked.
    const oui = async (statut: 'present' | 'retard' | 'excuse' | 'absent' | null, cloturee: 0 | 1 = 1) => {
      const id = await seanceDe('2026-11-01', '08:00', cloturee);
      await insererReponse(c.app.db, { genre: 'seance', evenement_id: id, membre_id: moi, reponse: 'oui' });
      if (statut)
        await c.app.db.insertInto('presences').values({ seance_id: id, membre_id: moi, statut }).execute();
    };
    await oui('present');
    await oui('absent');
    // An open session and a "non" say nothing yet.
    await oui('present', 0);
    const non = await seanceDe('2026-11-02', '08:00', 1);
    await insererReponse(c.app.db, { genre: 'seance', evenement_id: non, membre_id: moi, reponse: 'non' });
    // Only two "oui" to closed sessions count so far, below the minimum of three, so there is no
    // rate yet.
    expect(await fiabilite()).toEqual({ presences: null, fiche: null });
    // The third one that counts. Being late is keeping one's word: 2 of 3, rounded from 66.7 to
    // 67.
    await oui('retard');
    expect(await fiabilite()).toEqual({
      presences: { taux: 67, tenus: 2, sur: 3 },
      fiche: { taux: 67, tenus: 2, sur: 3 },
    });
    // Excused or never marked: he said he would come, and did not.
    await oui('excuse');
    await oui(null);
    // The two added sessions raise the total to 5 and leave those kept at 2, so 40.
    expect((await fiabilite()).presences).toEqual({ taux: 40, tenus: 2, sur: 5 });
  });
});
