/*
 * Checks the logic of the call-up form without rendering anything. It follows the form's state
 * from its opening values, through the ticking of players, to the body sent to the server, and
 * also covers the selection text, the limit on players and the test for unsaved changes.
 */
import { MatchClub } from '../../models/match';
import { lireConvocation } from '../../models/rendez_vous';
import {
  convocationModifiee,
  corpsConvocation,
  reduireConvocation,
  saisieInitiale,
  texteSelection,
  tropDeJoueurs,
} from './saisie_convocation';

const match = (json: object) => MatchClub.fromJson({ id: 3, adversaire: 'AS Lagune', ...json });

describe('the call-up form', () => {
  // The meeting is set one hour before kick-off: 15:30 gives 14:30. For 00:30 that would fall on
  // the previous day, so it stops at 00:00. A call-up that already exists wins over both the
  // match's time and its place.
  it.each([
    [
      'an hour before kick-off, where the match is played',
      { heure: '15:30', lieu: 'Stade' },
      undefined,
      ['14:30', 'Stade'],
    ],
    // Kick-off just after midnight: never the day before.
    ['never before midnight', { heure: '00:30' }, undefined, ['00:00', '']],
    ['a default time without kick-off', {}, undefined, ['14:00', '']],
    [
      'the call-up as it stands',
      { heure: '15:30', lieu: 'Stade' },
      { rendez_vous_heure: '13:00', rendez_vous_lieu: 'Club-house', mot: 'Maillots blancs', joueurs: [] },
      ['13:00', 'Club-house'],
    ],
  ])('meets %s', (_cas, json, convocation, [heure, lieu]) => {
    const s = saisieInitiale(match(json), lireConvocation(convocation));
    expect([s.heure, s.lieu]).toEqual([heure, lieu]);
  });

  it('starts from the players called up, and a tap ticks or unticks one', () => {
    const convocation = lireConvocation({
      rendez_vous_heure: '13:00',
      rendez_vous_lieu: 'Club-house',
      mot: null,
      joueurs: [{ membre: { id: 4 } }, { membre: { id: 9 } }],
    });
    let s = saisieInitiale(match({}), convocation);
    expect(s.choisis).toEqual([4, 9]);
    // Ticking keeps the order of the taps: 4 is removed from [4, 9], then 12 is added at the end,
    // giving [9, 12].
    s = reduireConvocation(s, { type: 'basculer', id: 4 });
    s = reduireConvocation(s, { type: 'basculer', id: 12 });
    expect(s.choisis).toEqual([9, 12]);
  });

  it.each([
    [0, 'Aucun joueur sélectionné'],
    [1, '1 sélectionné'],
    [14, '14 sélectionnés'],
  ])('counts %i players', (n, texte) => {
    expect(texteSelection(n)).toBe(texte);
  });

  it('sends the place trimmed and an empty word as null', () => {
    const s = {
      choisis: [4, 9],
      etape: 'rendez-vous' as const,
      heure: '13:30',
      lieu: ' Club-house ',
      mot: '  ',
    };
    // `etape` only drives the form and is left out of the body. The word is blank once trimmed, so
    // it goes as null.
    expect(corpsConvocation(s)).toEqual({
      membre_ids: [4, 9],
      rendez_vous_heure: '13:30',
      rendez_vous_lieu: 'Club-house',
      mot: null,
    });
  });

  // Both sides of the limit: 60 players still pass and give no message, 61 are refused.
  it.each([
    [60, undefined],
    [61, 'Vous pouvez convoquer 60 joueurs au plus.'],
  ])('%i players: %s', (n, message) => {
    const s = {
      choisis: Array.from({ length: n }, (_, i) => i + 1),
      etape: 'joueurs' as const,
      heure: '',
      lieu: '',
      mot: '',
    };
    expect(tropDeJoueurs(s)).toBe(message);
  });

  // The form as it opened; each case below changes one field and compares the two. Players are
  // compared as a set, so [9, 4] equals [4, 9], and spaces around the place do not count.
  const OUVERTE = { choisis: [4, 9], etape: 'joueurs' as const, heure: '13:30', lieu: 'Club-house', mot: '' };
  it.each([
    ['as it opened', {}, false],
    ['the same players ticked in another order', { choisis: [9, 4] }, false],
    ['spaces around the place only', { lieu: ' Club-house ' }, false],
    ['a player more', { choisis: [4, 9, 12] }, true],
    ['a player less', { choisis: [4] }, true],
    ['another time', { heure: '14:00' }, true],
    ['a word', { mot: 'Maillots blancs' }, true],
  ])('left %s: changed %s', (_cas, changes, modifiee) => {
    expect(convocationModifiee(OUVERTE, { ...OUVERTE, ...changes })).toBe(modifiee);
  });
});
