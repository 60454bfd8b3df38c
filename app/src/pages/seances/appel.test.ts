/*
 * Exercises the roll call's logic without a screen: the state reducer, the changes a save sends,
 * the merge of a fresh list with unsaved marks, and the messages. Marks are maps from member id to
 * a status or null, held twice: as shown here and as last read from the server. Their difference
 * is what a save sends. A merge has to return both maps in step, because its result goes back into
 * the reducer and the next save is worked out from it.
 */
import { Membre } from '../../models/membre';
import { Seance } from '../../models/seance';
import {
  type ActionAppel,
  appelModifie,
  changements,
  ETAT_APPEL,
  fusionner,
  type Marques,
  messageCloture,
  messageEnregistre,
  messageGardees,
  messageRetires,
  messageToutPresent,
  reduireAppel,
} from './appel';

const AWA = Membre.fromJson({ id: 4, nom: 'KONE', prenoms: 'Awa' });
const YAO = Membre.fromJson({ id: 9, nom: 'ADOU', prenoms: 'Yao' });
/**
 * A load puts the same marks on both sides, Awa unmarked and Yao absent, so each case starts with
 * nothing to save.
 */
const lue = (cloturee: boolean): ActionAppel => ({
  type: 'lue',
  seance: Seance.fromJson({ id: 5, cloturee }),
  membres: [AWA, YAO],
  marques: { 4: null, 9: 'absent' },
  enregistrees: { 4: null, 9: 'absent' },
});
/**
 * Replays the actions in order from the initial state. `reduce` also passes an index and the
 * array, so `reduireAppel` must not take a third parameter with another meaning.
 */
const apres = (...actions: ActionAppel[]) => actions.reduce(reduireAppel, ETAT_APPEL);

describe('the roll call state', () => {
  // Each case gives the actions, the marks expected after them, and whether the roll call then
  // counts as modified. Pressing "absent" on Yao, already absent, clears him to null, and that is
  // a change since "absent" was saved.
  it.each<[string, ActionAppel[], Record<number, string | null>, boolean]>([
    [
      'a mark on an open session',
      [lue(false), { type: 'marquer', membreId: 4, code: 'present' }],
      { 4: 'present', 9: 'absent' },
      true,
    ],
    [
      'the same mark twice: unmarked again',
      [lue(false), { type: 'marquer', membreId: 9, code: 'absent' }],
      { 4: null, 9: null },
      true,
    ],
    [
      'a mark on a closed session: ignored',
      [lue(true), { type: 'marquer', membreId: 4, code: 'present' }],
      { 4: null, 9: 'absent' },
      false,
    ],
    [
      'everybody present, over other statuses',
      [lue(false), { type: 'toutPresent', tous: true }],
      { 4: 'present', 9: 'present' },
      true,
    ],
    [
      'only the unmarked present',
      [lue(false), { type: 'toutPresent', tous: false }],
      { 4: 'present', 9: 'absent' },
      true,
    ],
    [
      'marks let go on leaving',
      [lue(false), { type: 'marquer', membreId: 4, code: 'retard' }, { type: 'oublier' }],
      { 4: 'retard', 9: 'absent' },
      false,
    ],
  ])('%s', (_cas, actions, marques, modifie) => {
    const e = apres(...actions);
    expect(e.marques).toEqual(marques);
    // Checked apart from the marks because the two can part: after "oublier" Awa still shows
    // "retard", yet nothing counts as modified.
    expect(appelModifie(e)).toBe(modifie);
  });

  it('a refused save lets a refresh through until the next load', () => {
    const refusee = apres(lue(false), { type: 'marquer', membreId: 4, code: 'present' }, { type: 'refus' });
    expect(refusee.refusee).toBe(true);
    // The flag lasts until a new list is read, here one with the very same marks as the first.
    expect(reduireAppel(refusee, lue(false)).refusee).toBe(false);
  });
});

const ZOE = Membre.fromJson({ id: 12, nom: 'ZADI', prenoms: 'Zoé' });

describe('what a save sends', () => {
  // Marks shown, marks saved, then the expected entries. `avant` carries the status last read, so
  // an entry tells both the old and the new value, and null as `statut` clears a mark.
  it.each<[string, Marques, Marques, unknown[]]>([
    ['nothing changed', { 4: 'present', 9: null }, { 4: 'present', 9: null }, []],
    [
      'a mark set and a mark cleared, each with what was read',
      { 4: 'retard', 9: null },
      { 4: null, 9: 'absent' },
      [
        { membre_id: 4, statut: 'retard', avant: null },
        { membre_id: 9, statut: null, avant: 'absent' },
      ],
    ],
    [
      'a member missing from the saved marks counts as unmarked',
      { 4: null, 9: 'excuse' },
      {},
      [{ membre_id: 9, statut: 'excuse', avant: null }],
    ],
  ])('%s', (_cas, marques, enregistrees, attendu) => {
    // With nothing saved, Awa's null equals her missing mark and gives no entry, while Yao's
    // "excuse" is sent with `avant` null.
    expect(changements([AWA, YAO], marques, enregistrees)).toEqual(attendu);
  });
});

describe('a list read over unsaved marks', () => {
  const ici = (marques: Marques, enregistrees: Marques) => ({
    ...ETAT_APPEL,
    membres: [AWA, YAO, ZOE],
    marques,
    enregistrees,
  });
  // A read brings one set of marks only; the merge works out from it what is shown and what counts
  // as saved.
  const serveur = (marques: Marques, cloturee = false, membres = [AWA, YAO, ZOE]) => ({
    seance: Seance.fromJson({ id: 5, cloturee }),
    membres,
    marques,
  });

  // A member unchanged here takes the server's mark, and one changed here keeps this device's. It
  // counts as a conflict only if the server's mark also moved, and to something else: Awa goes
  // from null to "present" here and "absent" there, so "present" stays and the count is 1. Had the
  // server still held null, or "present" too, the count would be 0. A closed session takes the
  // server's marks throughout.
  it.each<[string, ReturnType<typeof ici>, ReturnType<typeof serveur>, Marques, string[], number]>([
    [
      'marks saved elsewhere show on members unchanged here',
      ici({ 4: 'present', 9: null, 12: null }, { 4: null, 9: null, 12: null }),
      serveur({ 4: null, 9: 'retard', 12: 'absent' }),
      { 4: 'present', 9: 'retard', 12: 'absent' },
      [],
      0,
    ],
    [
      "a mark changed here and elsewhere keeps this device's choice, counted",
      ici({ 4: 'present', 9: null, 12: null }, { 4: null, 9: null, 12: null }),
      serveur({ 4: 'absent', 9: null, 12: null }),
      { 4: 'present', 9: null, 12: null },
      [],
      1,
    ],
    [
      'a mark cleared here stays cleared over the one saved elsewhere',
      ici({ 4: null, 9: null, 12: null }, { 4: 'present', 9: null, 12: null }),
      serveur({ 4: 'retard', 9: null, 12: null }),
      { 4: null, 9: null, 12: null },
      [],
      1,
    ],
    [
      // Both devices chose the same: nothing was overridden.
      'the same mark chosen on both devices is no conflict',
      ici({ 4: 'excuse', 9: null, 12: null }, { 4: null, 9: null, 12: null }),
      serveur({ 4: 'excuse', 9: null, 12: null }),
      { 4: 'excuse', 9: null, 12: null },
      [],
      0,
    ],
    [
      'a member no longer listed loses his unsaved mark and is named',
      ici({ 4: 'present', 9: 'retard', 12: null }, { 4: null, 9: null, 12: null }),
      serveur({ 4: null, 12: 'present' }, false, [AWA, ZOE]),
      { 4: 'present', 12: 'present' },
      ['Yao ADOU'],
      0,
    ],
    [
      'a session closed meanwhile keeps none of the unsaved marks',
      ici({ 4: 'present', 9: 'absent', 12: null }, { 4: null, 9: 'absent', 12: null }),
      serveur({ 4: 'absent', 9: 'absent', 12: 'absent' }, true),
      { 4: 'absent', 9: 'absent', 12: 'absent' },
      ['Awa KONE'],
      0,
    ],
  ])('%s', (_cas, etat, lu, marques, retires, gardees) => {
    // The third argument is the base that tells what changed here. For a plain refresh it is the
    // marks last read.
    const f = fusionner(etat, lu, etat.enregistrees);
    expect(f.marques).toEqual(marques);
    // The saved side is the server's marks as they came, even where this device's mark wins, so a
    // kept mark still differs and is sent by the next save.
    expect(f.enregistrees).toEqual(lu.marques);
    // Only members who lose an unsaved mark are named. When the session closes, Awa's "present" is
    // lost, but Yao's "absent" was already saved, so he isn't listed.
    expect(f.retires.map((m) => m.nomComplet)).toEqual(retires);
    // A lost mark is not a kept one: Awa's conflict in the closed session leaves the count at 0.
    expect(f.gardees).toBe(gardees);
  });

  it('after a save, only the marks changed while it was on its way stay unsaved', () => {
    // After a save the base is what was sent, not what was read before. Otherwise a mark put back
    // to its old value during the request would look unchanged and give way to the one just saved.
    const envoyees = { 4: 'present', 9: null, 12: null };
    // Zoé was marked while the request travelled; Yao was marked on another device.
    const etat = ici({ 4: 'present', 9: null, 12: 'excuse' }, { 4: null, 9: null, 12: null });
    const f = fusionner(etat, serveur({ 4: 'present', 9: 'retard', 12: null }), envoyees);
    // Awa and Yao are as sent, so they take the server's "present" and "retard". Zoé was sent as
    // null and is now "excuse", so her mark stays.
    expect(f.marques).toEqual({ 4: 'present', 9: 'retard', 12: 'excuse' });
    // The merged maps go in through the same action as an ordinary load, spread from `f`.
    const apresSave = reduireAppel(etat, {
      type: 'lue',
      seance: Seance.fromJson({ id: 5 }),
      membres: etat.membres,
      ...f,
    });
    // Awa and Yao now match the saved side, which leaves Zoé alone for the next save, with the
    // server's null as `avant`.
    expect(changements(apresSave.membres, apresSave.marques, apresSave.enregistrees)).toEqual([
      { membre_id: 12, statut: 'excuse', avant: null },
    ]);
  });
});

/**
 * Non-breaking space, named so that it can be seen in the expected texts, where it stands before
 * ";", ":" and "?".
 */
const nb = '\u00a0';

describe("the roll call's texts", () => {
  // Number changes more than the noun: "1 marque venait", "la vôtre a été gardée" against "2
  // marques venaient", "les vôtres ont été gardées". Closing takes an optional date, which puts a
  // question ahead of the usual warning.
  it.each([
    ['one member saved is singular', messageEnregistre(1), 'Appel enregistré (1 membre).'],
    ['two members saved', messageEnregistre(2), 'Appel enregistré (2 membres).'],
    ['a count grouped by thousands', messageEnregistre(1250), 'Appel enregistré (1 250 membres).'],
    [
      'marks kept, grouped by thousands',
      messageGardees(1250),
      `1 250 marques venaient d'un autre appareil${nb}; les vôtres ont été gardées.`,
    ],
    [
      'members to mark absent, grouped by thousands',
      messageCloture(2400),
      '2 400 membres non pointés seront marqués absents.\n\nUne fois clôturée, la liste de présence ne pourra plus être modifiée.',
    ],
    [
      'members already marked otherwise, grouped by thousands',
      messageToutPresent(1500),
      `1 500 membres ont déjà un autre statut (retard, excusé ou absent). Les marquer aussi présents${nb}?`,
    ],
    ['one mark kept', messageGardees(1), `1 marque venait d'un autre appareil${nb}; la vôtre a été gardée.`],
    [
      'two marks kept',
      messageGardees(2),
      `2 marques venaient d'un autre appareil${nb}; les vôtres ont été gardées.`,
    ],
    [
      'one member dropped',
      messageRetires([AWA], false),
      `Awa KONE n'est plus dans la liste${nb}: sa marque n'a pas été gardée.`,
    ],
    [
      'three members dropped',
      messageRetires([AWA, YAO, ZOE], false),
      `Awa KONE, Yao ADOU et Zoé ZADI ne sont plus dans la liste${nb}: leurs marques n'ont pas été gardées.`,
    ],
    [
      'a session dated later asks first',
      messageCloture(1, 'samedi 26 décembre 2026'),
      `Cette séance est prévue le samedi 26 décembre 2026. La clôturer maintenant${nb}?\n\n1 membre non pointé sera marqué absent.\n\nUne fois clôturée, la liste de présence ne pourra plus être modifiée.`,
    ],
  ])('%s', (_cas, obtenu, attendu) => {
    // Exact comparison: the blank lines between paragraphs and the kind of space count too.
    expect(obtenu).toBe(attendu);
  });
});
