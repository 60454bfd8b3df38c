/*
 * Checks the match form's rules without rendering a screen. Each case replays a list of actions
 * through the reducer from one shared new-match state, then looks at the scorers, the refusal
 * message or the request body.
 */
import { Referentiels } from '../../models/page_api';
import { type ActionMatch, corpsMatch, etatMatch, reduireMatch, verifierMatch } from './saisie_match';

/**
 * Month 5 is June, and 17 June 2026 is a Wednesday: getDay() is 3, so (6 - 3 + 7) % 7 adds 3 days
 * and gives the 20th. Sharing this state between tests works because the reducer returns new
 * objects and leaves it unchanged.
 */
const depart = etatMatch(null, Referentiels.fromJson({}), new Date(2026, 5, 17));
const apres = (...actions: ActionMatch[]) => actions.reduce(reduireMatch, depart);
const AWA = { type: 'ajouterButeur', membreId: 4, nom: 'Awa Koné' } as const;
const YAO = { type: 'ajouterButeur', membreId: 9, nom: 'Yao Adou' } as const;

describe('the match form state', () => {
  it('a new match is at home, to come, next Saturday', () => {
    expect(depart).toMatchObject({ date: '2026-06-20', domicile: true, statut: 'a-venir', buteurs: [] });
  });

  it.each<[string, ActionMatch[], [number, number][]]>([
    [
      'a scorer chosen twice scores twice',
      [AWA, YAO, AWA],
      [
        [4, 2],
        [9, 1],
      ],
    ],
    ['a goal less at his last goal takes him off', [AWA, YAO, { type: 'butDeMoins', index: 0 }], [[9, 1]]],
    [
      'a goal more counts on his row only',
      [AWA, YAO, { type: 'butDePlus', index: 1 }],
      [
        [4, 1],
        [9, 2],
      ],
    ],
  ])('%s', (_cas, actions, attendus) => {
    // Compares order too: a repeated scorer keeps his first place in the list.
    expect(apres(...actions).buteurs.map((b) => [b.membreId, b.buts])).toEqual(attendus);
  });

  it.each<[string, ActionMatch[], string | null]>([
    ['no opponent', [], "Indiquez l'adversaire."],
    [
      'an opponent made of spaces',
      [{ type: 'saisir', champ: 'adversaire', valeur: '  ' }],
      "Indiquez l'adversaire.",
    ],
    [
      'a played match with one score',
      [
        { type: 'saisir', champ: 'adversaire', valeur: 'AS Lagune' },
        { type: 'saisir', champ: 'statut', valeur: 'joue' },
        { type: 'saisir', champ: 'scoreNous', valeur: '2' },
      ],
      'Saisissez le score des deux équipes.',
    ],
    ['a match to come without score', [{ type: 'saisir', champ: 'adversaire', valeur: 'AS Lagune' }], null],
  ])('refuses %s', (_cas, actions, refus) => {
    // Null means the save may go on, as in the last row: the date is prefilled and scores are
    // required only for 'joue'.
    expect(verifierMatch(apres(...actions))).toBe(refus);
  });

  it('sends the scores and scorers of a played match only', () => {
    const joue = apres(
      { type: 'saisir', champ: 'statut', valeur: 'joue' },
      { type: 'saisir', champ: 'scoreNous', valeur: '2' },
      { type: 'saisir', champ: 'scoreEux', valeur: '0' },
      AWA,
    );
    // The typed '0' must arrive as the number 0, not as null.
    expect(corpsMatch(joue)).toMatchObject({
      score_esva: 2,
      score_adversaire: 0,
      buteurs: [{ membre_id: 4, buts: 1 }],
    });
    // Only the status changes; the scores and Awa stay in the state, yet the body leaves them out.
    const annule = reduireMatch(joue, { type: 'saisir', champ: 'statut', valeur: 'annule' });
    expect(corpsMatch(annule)).toMatchObject({ score_esva: null, score_adversaire: null, buteurs: [] });
  });
});
