/*
 * Checks that a plain space before ? ! : or ; becomes a no-break one, first in `Text` and
 * `typographier` directly, then in the dialog, snack bar and field that show such words. Expected
 * strings are built with `nb`, and the raw matcher `brut` keeps the two kinds of space distinct.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { rendreAvecHotes } from '../../test/render';
import { CMtds } from '../utils/common_methods';
import { ChampTexte } from './champ_texte';
import { Text, typographier } from './texte';

const nb = '\u00a0';
// The default matcher folds every space, the no-break one included: these read the raw words.
const brut = { normalizer: (t: string) => t };

describe('Text sets the no-break space before ? ! : ;', () => {
  // Strings and numbers that sit side by side are joined before the spaces are set: 3 and its
  // sentence are read as "3 membres à marquer absents ?". In the third case no child holds both
  // the space and the sign, so only looking at the next child reveals the pair.
  it.each<[string, ReactNode, string]>([
    ['one sentence', 'Tout le monde présent ?', `Tout le monde présent${nb}?`],
    [
      'a count and its sentence, two children',
      [3, ' membres à marquer absents ?'],
      `3 membres à marquer absents${nb}?`,
    ],
    ['the space and the sign in two children', ['Présents', ' ', '!'], `Présents${nb}!`],
    ['a sign after a number child', ['Note', ' ', 12, ' : bien'], `Note 12${nb}: bien`],
    ['no sign: the words as they are', ['Appel du ', '9 mars'], 'Appel du 9 mars'],
  ])('%s', (_nom, enfants, attendu) => {
    rendreAvecHotes(<Text>{enfants}</Text>);
    expect(screen.getByText(attendu, brut)).toBeOnTheScreen();
  });

  // The element splits the words into two runs, "Reste : " and " à régler !", each set on its own.
  it('leaves a nested element in its place and sets the words around it', () => {
    rendreAvecHotes(
      <Text testID="phrase">
        Reste : <Text>5 000 F CFA</Text> à régler !
      </Text>,
    );
    expect(screen.getByText(`Reste${nb}: 5 000 F CFA à régler${nb}!`, brut)).toBeOnTheScreen();
    expect(screen.getByText('5 000 F CFA', brut)).toBeOnTheScreen();
  });

  it('gives back the very children when nothing needs it, so a redraw allocates nothing', () => {
    const enfants = ['Appel du ', '9 mars', <View key="v" />];
    // `toBe` compares identity: an equal copy would fail. "Appel du " ends in a space, but the
    // next child starts with 9, not a sign, so nothing is rebuilt.
    expect(typographier(enfants)).toBe(enfants);
  });
});

describe('texts drawn by the shared elements', () => {
  it('the confirmation dialog sets its title and its message', async () => {
    rendreAvecHotes(<View />);
    await act(async () => {
      // Not awaited, since the promise waits for an answer that this test never gives; `act` lets
      // the dialog draw.
      void CMtds.confirmer({
        titre: 'Clôturer la séance ?',
        message: 'Absents : 4 membres.',
        oui: 'Clôturer',
      });
    });
    expect(screen.getByText(`Clôturer la séance${nb}?`, brut)).toBeOnTheScreen();
    expect(screen.getByText(`Absents${nb}: 4 membres.`, brut)).toBeOnTheScreen();
  });

  it('a snack bar sets the server message it shows', () => {
    rendreAvecHotes(<View />);
    act(() => CMtds.displaySuccess('Appel enregistré : 12 présents !'));
    expect(screen.getByText(`Appel enregistré${nb}: 12 présents${nb}!`, brut)).toBeOnTheScreen();
  });

  it('a field sets its label, and its hint once focused', () => {
    rendreAvecHotes(
      <ChampTexte libelle="Lieu : terrain" indice="Ex. : Stade municipal" valeur="" onChange={() => {}} />,
    );
    expect(screen.getByText(`Lieu${nb}: terrain`, brut)).toBeOnTheScreen();
    // The hint is looked for only after this focus, as the field shows it from then on.
    fireEvent(screen.getByLabelText('Lieu : terrain'), 'focus');
    expect(screen.getByPlaceholderText(`Ex.${nb}: Stade municipal`, brut)).toBeOnTheScreen();
  });
});
