/*
 * Drives the session endpoints of the mobile API from creation to closing, then the attendance
 * figures and the reminders built on them. One app is opened before the tests and shared by the
 * session and roll call groups, which create sessions of their own, post marks and read the list
 * back to compare it. Members added to that shared app would show up in the exact lists of later
 * tests, so the ones added along the way are made inactive or deleted. Tests that need another
 * clock, other settings, a restart or a closed set of sessions open a separate app and close it
 * themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insecables } from '@esva/contract/textes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envoyerRappels } from '../src/domain/rappels';
import { SEANCE_CLOTUREE } from '../src/domain/seances';
import { insererReponse } from './evenements';
import {
  type AppDeTest,
  ajouterMembre,
  bearer,
  connecter,
  creerApp,
  ecrire,
  horlogeFactice,
  lire,
} from './helper';

// The test clock: Saturday 19 December 2026, 10:00 in the club's zone (Abidjan, UTC).
let t: AppDeTest;
/**
 * These three hold sign-in tokens, not ids. They are empty until beforeAll has run, so a table
 * given to it.each cannot use them.
 */
let coach: string;
let membre: string;
let president: string;
/**
 * Member ids by short name. The it.each tables are built while the tests are being collected, when
 * this object is still empty: they name a member by his key here, and the test body looks the id
 * up when it runs.
 */
const ids: Record<string, number> = {};

/**
 * The default token is read at each call, so it is the one beforeAll stored. The optional key
 * marks a save that may be sent again, as in the replay test.
 */
const poster = (url: string, payload: unknown, token = coach, cle?: string) =>
  ecrire(t.app, `/api/mobile${url}`, payload, token, cle);

let numero = 0;

/** A session of its own: identical bodies within seconds are one double tap, and give one session. */
async function nouvelleSeance(corps: object = {}): Promise<number> {
  // The number makes the title, and so the body, different at each call. It stands before the
  // spread of corps, so a caller passing its own title would lose that protection against being
  // taken for a double tap.
  numero += 1;
  const r = await poster('/seances', {
    type: 'samedi',
    titre: `Séance ${numero}`,
    date: '2026-12-19',
    heure: '07:30',
    lieu: 'Valombre',
    ...(corps as object),
  });
  // Checked here so that a refused creation fails at once, instead of handing an undefined id to
  // the rest of the test.
  expect(r.statut).toBe(200);
  return r.corps.data.id;
}

/**
 * Reads the session back with the coach's token: the counts come in seance, the marks in appel,
 * where null means not marked yet.
 */
async function appel(id: number) {
  const r = await lire(t.app, `/api/mobile/seances/${id}`, coach);
  expect(r.statut).toBe(200);
  return r.corps.data as {
    seance: Record<string, unknown>;
    appel: { membre: { id: number; nom_complet: string }; statut: string | null }[];
  };
}

/**
 * Turns the list into an object from member id to mark, so that tests compare marks without
 * depending on the order of the list.
 */
const statuts = async (id: number) =>
  Object.fromEntries((await appel(id)).appel.map((e) => [e.membre.id, e.statut]));

// Members come before the sign-ins, which need their telephone numbers. Their last names are
// deliberately out of step with the order of creation (Bamba, Koné, Adou, Zadi), so a list sorted
// by id would not pass for one sorted by name.
beforeAll(async () => {
  t = await creerApp();
  ids.coach = await ajouterMembre(t.app, {
    telephone: '0712000001',
    role: 'entraineur',
    nom: 'Bamba',
    prenoms: 'Soul',
  });
  ids.awa = await ajouterMembre(t.app, { telephone: '0712000002', nom: 'Koné', prenoms: 'Awa' });
  ids.yao = await ajouterMembre(t.app, { telephone: '0712000003', nom: 'Adou', prenoms: 'Yao' });
  ids.zoe = await ajouterMembre(t.app, { telephone: '0712000004', nom: 'Zadi', prenoms: 'Zoé' });
  // Inactive from the start: he must stay out of open lists, and a mark for him is refused.
  ids.ancien = await ajouterMembre(t.app, {
    telephone: '0712000005',
    nom: 'Ancien',
    prenoms: 'Paul',
    statut: 'inactif',
  });
  // Given the same role as the coach, so that his token can save marks too: he plays the second
  // device on a session.
  ids.president = await ajouterMembre(t.app, {
    telephone: '0712000006',
    role: 'entraineur',
    nom: 'Yapi',
    prenoms: 'Marc',
  });
  // Promise.all keeps the order of its input, so the tokens land in the variables in the order of
  // the numbers.
  [coach, membre, president] = await Promise.all(
    ['0712000001', '0712000002', '0712000006'].map((tel) => connecter(t.app, tel)),
  );
});
afterAll(() => t.fermer());

describe('sessions', () => {
  it('creates a session with the type label and lists sessions newest first with their counts', async () => {
    // The spaces around the title and the empty place are there on purpose: the answer must hold
    // the trimmed title and null for the place.
    const r = await poster('/seances', {
      type: 'reunion',
      titre: '  Bilan  ',
      date: '2026-12-20',
      heure: '18:00',
      lieu: '',
    });
    expect(r).toMatchObject({
      statut: 200,
      corps: {
        message: 'Séance créée.',
        data: {
          type: { slug: 'reunion', libelle: 'Réunion / assemblée' },
          titre: 'Bilan',
          lieu: null,
          cloturee: false,
          nb_presents: 0,
        },
      },
    });
    // An older date, created after the session of 20 December: listing by order of creation would
    // put it first, listing by date puts it last.
    const ancienne = await nouvelleSeance({ date: '2026-11-07' });
    await poster(`/seances/${ancienne}/appel`, {
      presences: [
        { membre_id: ids.awa, statut: 'present' },
        { membre_id: ids.yao, statut: 'retard' },
      ],
    });
    const liste = (await lire(t.app, '/api/mobile/seances?page=1', coach)).corps.data;
    const dates = liste.items.map((s: { date: string }) => s.date);
    // ISO dates sort as text in calendar order. The copy matters, since sort and reverse change
    // the array they work on and would alter the expected and the received side together.
    expect(dates).toEqual([...dates].sort().reverse());
    // One "present" and one "retard" give 1 and 1: a late member is not added to nb_presents.
    // Members left unmarked in an open session are not counted absent.
    expect(liste.items.find((s: { id: number }) => s.id === ancienne)).toMatchObject({
      nb_presents: 1,
      nb_retards: 1,
      nb_excuses: 0,
      nb_absents: 0,
    });
  });

  // Each row gives a body, the field at fault and its message. The bodies are otherwise
  // acceptable, so the refusal comes from that one field. The title of the last row looks empty on
  // screen but holds a zero-width space and a direction override.
  it.each([
    ['no date', { type: 'samedi', date: null }, 'date', 'Indiquez la date de la séance.'],
    [
      'an unknown type',
      { type: 'fete', date: '2026-12-19' },
      'type',
      'Choisissez un type de séance de la liste.',
    ],
    [
      'a time out of the day',
      { type: 'samedi', date: '2026-12-19', heure: '25:00' },
      'heure',
      'Heure invalide (format attendu : hh:mm).',
    ],
    [
      'a title of invisible characters',
      { type: 'samedi', date: '2026-12-19', titre: '\u200b\u202e' },
      'titre',
      'Caractères non autorisés.',
    ],
  ])('refuses %s under its field', async (_cas, corps, champ, message) => {
    const r = await poster('/seances', corps);
    expect(r.statut).toBe(422);
    // The texts in the table are typed with plain spaces, so they go through insecables before
    // being compared. The array also checks that the field gets one message, not several.
    expect(r.corps.errors[champ]).toEqual([insecables(message)]);
  });

  it('lets only members holding faire-appel in', async () => {
    expect((await lire(t.app, '/api/mobile/seances', membre)).statut).toBe(403);
    // The body is a valid one, so the 403 comes from the member's rights and not from the
    // validation.
    expect((await poster('/seances', { type: 'samedi', date: '2026-12-19' }, membre)).statut).toBe(403);
    // With the coach's token an unknown id gives 404: he gets past the rights check that stops the
    // member.
    expect((await lire(t.app, '/api/mobile/seances/999999', coach)).statut).toBe(404);
  });

  it('creates one session on a double tap', async () => {
    const corps = {
      type: 'autre',
      titre: 'Tournoi de Noël',
      date: '2026-12-24',
      heure: '09:00',
      lieu: 'Valombre',
    };
    // Both requests leave before either is answered, and without a key, so the identical body is
    // what ties them together.
    const [a, b] = await Promise.all([poster('/seances', corps), poster('/seances', corps)]);
    expect(a.corps.data.id).toBe(b.corps.data.id);
  });
});

describe('roll call', () => {
  it('lists every active member of an open session by last name, with null until marked', async () => {
    const id = await nouvelleSeance();
    const { appel: liste } = await appel(id);
    // Sorted by last name although the first name is printed first. The coach and the second
    // trainer are members like the others, and the inactive one is missing, which makes five.
    expect(liste.map((e) => e.membre.nom_complet)).toEqual([
      'Yao Adou',
      'Soul Bamba',
      'Awa Koné',
      'Marc Yapi',
      'Zoé Zadi',
    ]);
    expect(liste.every((e) => e.statut === null)).toBe(true);
  });

  // "avant" is the mark the device had read before the change. Null says it had read no mark;
  // leaving the field out says nothing about what it read, and then no conflict can be counted.
  type Marque = { membre: string; statut: string | null; avant?: string | null };
  // "conflits" is the number the answer to this save must give, not a running total over the saves
  // of the row.
  type Envoi = { par: 'coach' | 'president'; marques: Marque[]; conflits: number };
  const envoi = (par: Envoi['par'], marques: Marque[], conflits = 0): Envoi => ({ par, marques, conflits });

  // Two devices on one open session: each save carries what changed on its own device.
  it.each<[string, Record<string, string | null>, Envoi[], Record<string, string | null>]>([
    [
      'marks saved by another device stay',
      {},
      [
        envoi('coach', [
          { membre: 'awa', statut: 'present', avant: null },
          { membre: 'yao', statut: 'retard', avant: null },
        ]),
        envoi('president', [{ membre: 'zoe', statut: 'excuse', avant: null }]),
      ],
      { awa: 'present', yao: 'retard', zoe: 'excuse' },
    ],
    [
      'a cleared mark is taken away, the others stay',
      { awa: 'present', yao: 'retard' },
      [envoi('coach', [{ membre: 'awa', statut: null, avant: 'present' }])],
      { awa: null, yao: 'retard' },
    ],
    [
      'a mark changed on both devices keeps the last save and counts it',
      {},
      [
        envoi('president', [{ membre: 'awa', statut: 'absent', avant: null }]),
        envoi('coach', [{ membre: 'awa', statut: 'present', avant: null }], 1),
      ],
      { awa: 'present' },
    ],
    [
      'a mark cleared elsewhere and set here is a conflict too',
      { awa: 'retard' },
      [
        envoi('president', [{ membre: 'awa', statut: null, avant: 'retard' }]),
        envoi('coach', [{ membre: 'awa', statut: 'excuse', avant: 'retard' }], 1),
      ],
      { awa: 'excuse' },
    ],
    [
      'the same mark set on both devices overrides nothing',
      {},
      [
        envoi('president', [{ membre: 'yao', statut: 'present', avant: null }]),
        envoi('coach', [{ membre: 'yao', statut: 'present', avant: null }]),
      ],
      { yao: 'present' },
    ],
    [
      'a save repeated after a lost answer counts nothing',
      {},
      [
        envoi('coach', [{ membre: 'zoe', statut: 'absent', avant: null }]),
        envoi('coach', [{ membre: 'zoe', statut: 'absent', avant: null }]),
      ],
      { zoe: 'absent' },
    ],
    [
      'a save without what it read first sets its marks without counting',
      { awa: 'absent' },
      [envoi('coach', [{ membre: 'awa', statut: 'present' }])],
      { awa: 'present' },
    ],
  ])('%s', async (_cas, depart, envois, attendu) => {
    const id = await nouvelleSeance();
    // The starting marks are sent without "avant", and the call is skipped when the row starts
    // from an unmarked list.
    const avantTout = Object.entries(depart).map(([m, statut]) => ({ membre_id: ids[m], statut }));
    if (avantTout.length > 0) await poster(`/seances/${id}/appel`, { presences: avantTout });
    // Built inside the test because the tokens do not exist yet when the table is written.
    const jetons = { coach, president };
    for (const e of envois) {
      // The rest pattern swaps the name for the id and copies the other fields as they are. An
      // "avant" missing from the row stays missing from the body, which is not the same as null.
      const r = await poster(
        `/seances/${id}/appel`,
        { presences: e.marques.map(({ membre, ...m }) => ({ membre_id: ids[membre], ...m })) },
        jetons[e.par],
      );
      expect(r.statut).toBe(200);
      // Say the other device has saved "absent" for Awa and the coach sends "present" having read
      // null: the stored mark is neither what he read nor what he sets, so this gives 1. If
      // "present" was already stored, nothing is overridden and it gives 0.
      expect(r.corps.data.conflits).toBe(e.conflits);
      // The answer is the whole list as it now stands, the other device's marks included.
      const liste = Object.fromEntries(
        r.corps.data.appel.map((l: { membre: { id: number }; statut: string | null }) => [
          l.membre.id,
          l.statut,
        ]),
      );
      // Compared with a fresh read after each save, not just at the end of the row.
      expect(liste).toEqual(await statuts(id));
    }
    const tenues = await statuts(id);
    // Only members named in the row are compared, looked up by id and put back under their short
    // name.
    expect(Object.fromEntries(Object.keys(attendu).map((m) => [m, tenues[ids[m]]]))).toEqual(attendu);
    const { seance } = await appel(id);
    // The totals are worked out from the expected marks, so a row has to name each member left
    // with a mark: one left out would make the session's counts higher than these.
    const n = (s: string) => Object.values(attendu).filter((v) => v === s).length;
    expect(seance).toMatchObject({
      nb_presents: n('present'),
      nb_retards: n('retard'),
      nb_absents: n('absent'),
    });
  });

  it('closes with the marks of both devices: only the members nobody marked become absent', async () => {
    const id = await nouvelleSeance();
    await poster(`/seances/${id}/appel`, {
      presences: [
        { membre_id: ids.awa, statut: 'present', avant: null },
        { membre_id: ids.yao, statut: 'present', avant: null },
      ],
    });
    // This save names Zoé alone. If a save replaced the whole list, the two marks of the coach
    // would be lost and closing would turn them into "absent".
    await poster(
      `/seances/${id}/appel`,
      { presences: [{ membre_id: ids.zoe, statut: 'retard', avant: null }] },
      president,
    );
    await poster(`/seances/${id}/cloturer`, null);
    // An exact comparison on five ids: it would fail if the inactive member had been given a mark
    // at closing.
    expect(await statuts(id)).toEqual({
      [ids.awa]: 'present',
      [ids.yao]: 'present',
      [ids.zoe]: 'retard',
      [ids.coach]: 'absent',
      [ids.president]: 'absent',
    });
  });

  // A text membre_id is a key of ids, looked up in the test; a number is sent as it stands. The
  // last column is the path of the error, with the position in the list: for a member sent twice
  // it is the second entry, 1, that is refused.
  it.each([
    ['an unknown status', [{ membre_id: 'awa', statut: 'malade' }], 'presences.0.statut'],
    ['an unknown member', [{ membre_id: 987654, statut: 'present' }], 'presences.0.membre_id'],
    ['an inactive member', [{ membre_id: 'ancien', statut: 'present' }], 'presences.0.membre_id'],
    [
      'a member twice',
      [
        { membre_id: 'awa', statut: 'present' },
        { membre_id: 'awa', statut: 'absent' },
      ],
      'presences.1.membre_id',
    ],
  ])('refuses %s and keeps the marks saved before', async (_cas, presences, champ) => {
    const id = await nouvelleSeance();
    // A mark already in place, on a member no refused list names, to show that the refusal leaves
    // it alone.
    await poster(`/seances/${id}/appel`, { presences: [{ membre_id: ids.zoe, statut: 'present' }] });
    const corps = presences.map((p) => ({
      ...p,
      membre_id: typeof p.membre_id === 'string' ? ids[p.membre_id] : p.membre_id,
    }));
    const r = await poster(`/seances/${id}/appel`, { presences: corps });
    expect(r.statut).toBe(422);
    // Looks for the expected path among the errors without forbidding others.
    expect(Object.keys(r.corps.errors)).toContain(champ);
    expect(await statuts(id)).toMatchObject({ [ids.zoe]: 'present' });
  });

  it('replays a save sent again under its key, over a mark another device set meanwhile', async () => {
    const id = await nouvelleSeance();
    const garde = { presences: [{ membre_id: ids.awa, statut: 'present', avant: null }] };
    const premier = await poster(`/seances/${id}/appel`, garde, coach, 'appel-garde-0001');
    // Sent without "avant", by the other token: Awa is now "absent", which differs from what the
    // repeated save would write.
    await poster(
      `/seances/${id}/appel`,
      { presences: [{ membre_id: ids.awa, statut: 'absent' }] },
      president,
    );
    // The first answer was lost on its way back: the phone sends the same save again.
    const rejoue = await poster(`/seances/${id}/appel`, garde, coach, 'appel-garde-0001');
    // The whole answer is the first one again, status and body, although the list has changed
    // since. The next check shows that the save was not applied a second time.
    expect(rejoue).toEqual(premier);
    expect(await statuts(id)).toMatchObject({ [ids.awa]: 'absent' });
    // The key names that save alone: on another session it is refused.
    const autre = await nouvelleSeance();
    // Same body, token and key as before; the session in the address is the one difference.
    const ailleurs = await poster(`/seances/${autre}/appel`, garde, coach, 'appel-garde-0001');
    expect(ailleurs.statut).toBe(422);
  });

  it('sets the same marks again a few seconds later without a key: a change in between is no double tap', async () => {
    const id = await nouvelleSeance();
    const present = { presences: [{ membre_id: ids.yao, statut: 'present' }] };
    await poster(`/seances/${id}/appel`, present);
    await poster(`/seances/${id}/appel`, { presences: [{ membre_id: ids.yao, statut: null }] });
    // Word for word the first body again. Were it dropped as a repeat, Yao would stay at null,
    // where the save in between left him.
    await poster(`/seances/${id}/appel`, present);
    expect(await statuts(id)).toMatchObject({ [ids.yao]: 'present' });
  });

  it('closes: the unmarked active members become absent and the list is locked for good', async () => {
    const id = await nouvelleSeance();
    await poster(`/seances/${id}/appel`, {
      presences: [
        { membre_id: ids.awa, statut: 'present' },
        { membre_id: ids.zoe, statut: 'excuse' },
      ],
    });
    const r = await poster(`/seances/${id}/cloturer`, null);
    // Five active members, one present and one excused: the 3 left unmarked become absent.
    expect(r.corps).toMatchObject({
      message: 'Séance clôturée.',
      data: { cloturee: true, nb_presents: 1, nb_excuses: 1, nb_absents: 3 },
    });
    const { seance, appel: liste } = await appel(id);
    expect(seance.cloturee).toBe(true);
    // The inactive member was never part of it.
    expect(Object.fromEntries(liste.map((e) => [e.membre.id, e.statut]))).toEqual({
      [ids.yao]: 'absent',
      [ids.coach]: 'absent',
      [ids.president]: 'absent',
      [ids.awa]: 'present',
      [ids.zoe]: 'excuse',
    });

    // Yao was made absent by the closing; trying to correct him is refused as a whole, with a
    // message and not an error under a field.
    const sauver = await poster(`/seances/${id}/appel`, {
      presences: [{ membre_id: ids.yao, statut: 'present' }],
    });
    expect(sauver).toMatchObject({
      statut: 422,
      corps: { success: false, message: insecables(SEANCE_CLOTUREE) },
    });
    // Closing twice is no error: the answer has its own message and the counts do not move.
    const encore = await poster(`/seances/${id}/cloturer`, null);
    expect(encore.corps).toMatchObject({
      message: 'Cette séance était déjà clôturée.',
      data: { nb_absents: 3 },
    });
    expect(await statuts(id)).toMatchObject({ [ids.yao]: 'absent' });
  });

  it('keeps a member recorded in a closed session in its list after he leaves the club', async () => {
    const id = await nouvelleSeance();
    // Added after the session was created and never marked, he is still on its list when it
    // closes, and so becomes "absent".
    const parti = await ajouterMembre(t.app, { telephone: '0712000099', nom: 'Parti', prenoms: 'Jean' });
    await poster(`/seances/${id}/cloturer`, null);
    // Changed after the closing. The order matters: had he been inactive before it, he would have
    // had no mark to keep.
    await t.app.db.updateTable('membres').set({ statut: 'inactif' }).where('id', '=', parti).execute();
    expect(await statuts(id)).toMatchObject({ [parti]: 'absent' });
    // The member himself stays in the shared database, inactive and now without marks.
    await t.app.db.deleteFrom('presences').where('membre_id', '=', parti).execute();
  });
});

describe('attendance figures', () => {
  // One member who joined on 1 October: a closed session before that never counts, an excused
  // one is left out, "retard" counts as attended, an open session does not count yet.
  it('agree between the player card and "Mes présences"', async () => {
    // A separate app, so that these six sessions are the whole history the figures are drawn from.
    const local = await creerApp();
    try {
      const idCoach = await ajouterMembre(local.app, { telephone: '0713000001', role: 'entraineur' });
      const idJoueur = await ajouterMembre(local.app, {
        telephone: '0713000002',
        nom: 'Diallo',
        prenoms: 'Ali',
      });
      // Written straight to the table to set the joining date that the first session must fall
      // before.
      await local.app.db
        .updateTable('membres')
        .set({ date_adhesion: '2026-10-01' })
        .where('id', '=', idJoueur)
        .execute();
      const [jc, jj] = await Promise.all(
        ['0713000001', '0713000002'].map((tel) => connecter(local.app, tel)),
      );
      const poste = (url: string, payload: unknown) =>
        local.app.inject({
          method: 'POST',
          url: `/api/mobile${url}`,
          headers: bearer(jc),
          payload: payload as object,
        });
      // Date, the player's mark, and whether the session gets closed. The coach is marked present
      // in each one.
      const seances: [string, string, boolean][] = [
        ['2026-09-05', 'present', true],
        ['2026-10-03', 'present', true],
        ['2026-10-10', 'retard', true],
        ['2026-10-17', 'excuse', true],
        ['2026-10-24', 'absent', true],
        ['2026-12-19', 'present', false],
      ];
      // One after the other: the marks have to be saved before the closing locks the list. The
      // date alone keeps the bodies of the creations apart.
      for (const [date, statut, close] of seances) {
        const id = (await poste('/seances', { type: 'samedi', date })).json().data.id;
        await poste(`/seances/${id}/appel`, {
          presences: [
            { membre_id: idJoueur, statut },
            { membre_id: idCoach, statut: 'present' },
          ],
        });
        if (close) await poste(`/seances/${id}/cloturer`, null);
      }
      // Of six sessions, 5 September is before he joined, 17 October is excused and 19 December is
      // still open. That leaves 3, of which he attended 2, the late one included: 2 × 100 / 3 is
      // 66.7, rounded to 67.
      const attendu = { presences: 2, seances: 3, taux_presence: 67 };
      const mes = (await lire(local.app, '/api/mobile/mes-presences', jj)).corps.data;
      expect(mes).toMatchObject(attendu);
      // The list, newest first, still shows the sessions left out of the figures.
      expect(mes.items.map((i: { statut: string }) => i.statut)).toEqual([
        'present',
        'absent',
        'excuse',
        'retard',
        'present',
        'present',
      ]);
      expect(mes.items[0].seance).toMatchObject({ date: '2026-12-19', cloturee: false });
      const carte = (await lire(local.app, `/api/mobile/joueurs/${idJoueur}`, jc)).corps.data;
      expect(carte.stats).toMatchObject(attendu);
      // The coach, with no membership date, counts all five closed sessions.
      expect((await lire(local.app, '/api/mobile/mes-presences', jc)).corps.data).toMatchObject({
        presences: 5,
        seances: 5,
        taux_presence: 100,
      });
    } finally {
      await local.fermer();
    }
  });

  it('are all 0 for a member never recorded', async () => {
    const neuf = await ajouterMembre(t.app, { telephone: '0712000077' });
    const r = await lire(t.app, '/api/mobile/mes-presences', await connecter(t.app, '0712000077'));
    // With no session to divide by, the rate has to come out as 0.
    expect(r.corps.data).toMatchObject({ taux_presence: 0, presences: 0, seances: 0 });
    // Removed so that he does not appear in the shared club's lists.
    await t.app.db.deleteFrom('membres').where('id', '=', neuf).execute();
  });
});

describe('eve-of-session reminders', () => {
  it('reach each member coming once per session, even across a restart', async () => {
    // A database in a file, since the test closes the app and opens it again on the same data.
    const dossier = mkdtempSync(join(tmpdir(), 'esva-rappels-'));
    const base = join(dossier, 'club.db');
    // One minute before 18:00. The clock is handed to both apps, so time goes on across the
    // restart.
    const horloge = horlogeFactice('2026-12-18T17:59:00Z');
    let app = await creerApp({ base, horloge });
    try {
      const tel = '0714000001';
      // Kept in order of creation, which is also rising id order: the comparison further down
      // relies on it.
      const venants = [
        await ajouterMembre(app.app, { telephone: tel, role: 'entraineur' }),
        await ajouterMembre(app.app, { telephone: '0714000002' }),
      ];
      const inactif = await ajouterMembre(app.app, { telephone: '0714000003', statut: 'inactif' });
      const jeton = await connecter(app.app, tel);
      const creer = (date: string) =>
        app.app.inject({
          method: 'POST',
          url: '/api/mobile/seances',
          headers: bearer(jeton),
          payload: { type: 'samedi', date, heure: '07:30', lieu: 'Valombre' },
        });
      const demain = (await creer('2026-12-19')).json().data.id;
      // A second session a week later, which must not bring a reminder on this evening.
      await creer('2026-12-26');
      // "oui" and "peut-etre" both count as coming; the inactive member said "oui" and must still
      // get nothing.
      for (const [membre_id, reponse] of [
        [venants[0], 'oui'],
        [venants[1], 'peut-etre'],
        [inactif, 'oui'],
      ] as const)
        await insererReponse(app.app.db, { genre: 'seance', evenement_id: demain, membre_id, reponse });
      const rappels = () =>
        app.app.db.selectFrom('notifications').selectAll().where('type', '=', 'rappel').execute();
      // Reads app at each call, so after the restart it works on the new one.
      const envoyer = () =>
        envoyerRappels(app.app.repos, horloge(), app.app.reglages.fuseau, app.app.reglages.heureRappel);

      expect(await envoyer()).toBe(0);
      horloge.avancer(2 * 60_000);
      // At 18:01 the result is 1 while two members are notified: it counts sessions, not
      // notifications.
      expect(await envoyer()).toBe(1);
      expect(await envoyer()).toBe(0);
      const envoyes = await rappels();
      expect(envoyes.map((n) => n.membre_id).sort((a, b) => a - b)).toEqual(venants);
      expect(envoyes[0]).toMatchObject({
        titre: 'Rappel : rendez-vous demain',
        message: 'Rendez-vous du samedi demain à 7h30 (Valombre).',
      });
      expect(JSON.parse(envoyes[0].donnees ?? '{}')).toEqual({ ecran: 'accueil', seance_id: demain });

      await app.fermer();
      app = await creerApp({ base, horloge });
      // An hour later, still the eve of the session: only what was kept in the file can tell that
      // the reminder has gone out.
      horloge.avancer(3600_000);
      expect(await envoyer()).toBe(0);
      expect(await rappels()).toHaveLength(2);
    } finally {
      // The database is closed before its folder is deleted.
      await app.fermer();
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('waits for the time of day set for the club', async () => {
    // 19:30 is later than the moment reminders went out in the test above, but earlier than the
    // 20:00 set here, so the 0 below comes from the setting.
    const horloge = horlogeFactice('2026-12-18T19:30:00Z');
    const local = await creerApp({ horloge, reglages: { heureRappel: '20:00' } });
    try {
      // Inserted directly, with neither time nor place, to see how the message reads without them.
      const { id } = await local.app.db
        .insertInto('seances')
        .values({
          type: 'samedi',
          titre: null,
          date: '2026-12-19',
          heure: null,
          lieu: null,
          cree_le: horloge().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const membre_id = await ajouterMembre(local.app, { telephone: '0715000001' });
      await insererReponse(local.app.db, { genre: 'seance', evenement_id: id, membre_id });
      const envoyer = () =>
        envoyerRappels(local.app.repos, horloge(), local.app.reglages.fuseau, local.app.reglages.heureRappel);
      expect(await envoyer()).toBe(0);
      // Lands on 20:00 exactly: the set minute itself is already due.
      horloge.avancer(30 * 60_000);
      expect(await envoyer()).toBe(1);
      const [n] = await local.app.db.selectFrom('notifications').select('message').execute();
      expect(n.message).toBe('Rendez-vous du samedi demain.');
    } finally {
      await local.fermer();
    }
  });
});
