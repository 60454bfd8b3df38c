/*
 * Checks which roles a manager is offered to give and which role a new member gets by default, on
 * small literal lists.
 */
import { optionsReference, roleMembreParDefaut, rolesDonnables } from './references';

/**
 * The ids are not in numeric order, so the expected [7, 1, 5] also proves that the input order is
 * kept.
 */
const ROLES = [
  { id: 7, libelle: 'Membre', permissions: [] },
  { id: 1, libelle: 'Président', permissions: ['gerer-membres', 'gerer-bureau'] },
  { id: 5, libelle: 'Secrétaire', permissions: ['gerer-membres'] },
];

describe('rolesDonnables', () => {
  // Role 7 asks for no permission, and `every` is true on an empty list, so even a manager holding
  // nothing is offered it.
  it.each([
    ['a manager holding one permission', ['gerer-membres'], undefined, [7, 5]],
    ['a manager holding both', ['gerer-bureau', 'gerer-membres'], undefined, [7, 1, 5]],
    ['nobody', [], undefined, [7]],
    // Keeping the member's current role gives nothing: it stays offered.
    ['a member already holding a stronger role', ['gerer-membres'], 1, [7, 1, 5]],
  ])('%s', (_cas, permissions, garder, ids) => {
    expect(rolesDonnables(ROLES, permissions, garder).map(([id]) => id)).toEqual(ids);
  });

  it('offers a role sent without its permissions, and drops one without an id', () => {
    const roles = [
      { id: '9', libelle: 'Capitaine' },
      { libelle: 'Sans id', permissions: [] },
    ];
    // The id '9' comes out as a number.
    expect(rolesDonnables(roles, [])).toEqual([[9, 'Capitaine']]);
  });
});

describe('roleMembreParDefaut', () => {
  it.each([
    [
      'the first "membre" in any case',
      [
        [3, 'Bureau'],
        [4, 'MEMBRE'],
        [7, 'Membre'],
      ],
      4,
    ],
    ['none without one', [[3, 'Bureau']], undefined],
    ['not a label that only contains the word', [[3, 'Membre du bureau']], undefined],
  ] as const)('%s', (_cas, options, attendu) => {
    // Ids 4 and 7 both match once in lower case; the first in the list wins.
    expect(roleMembreParDefaut(optionsReference(options.map(([id, libelle]) => ({ id, libelle }))))).toBe(
      attendu,
    );
  });
});
