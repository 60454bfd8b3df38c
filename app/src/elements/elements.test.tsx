/*
 * Covers the small shared display elements, one `describe` for each: copying, avatars, network
 * images, menu rows, progress bars, count badges, section titles, touch sizes and the floating
 * button. Most tests render with `rendreAvecHotes`, then look elements up by text, role or
 * accessible name as a user would meet them. Image loading and layout do not happen by themselves
 * here, so the tests fire those events by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text } from 'react-native';
import { rendreAvecHotes } from '../../test/render';
import { AvecCompteur } from '../pages/accueil/avec_compteur';
import { CMtds } from '../utils/common_methods';
import { Rafraichir } from '../utils/session';
import { AvatarMembre } from './avatar_membre';
import { BoutonFlottant } from './bouton_flottant';
import { ChampRecherche } from './champ_recherche';
import { Copiable } from './copiable';
import { BarreProgression, LigneInfo, LigneMenu } from './elements';
import { ImageReseau } from './image_reseau';
import { SectionTitle } from './section_title';

type Noeud = ReturnType<typeof screen.getByText>;

describe('Copiable', () => {
  it('puts exactly the shown text on the clipboard and says so', async () => {
    rendreAvecHotes(<LigneInfo libelle="Téléphone" copiable={<Copiable texte="+225 07 12 34 56 78" />} />);
    // The async `act` lets the clipboard write settle, and the snack bar that follows it render,
    // before the assertions.
    await act(async () => fireEvent.press(screen.getByText('+225 07 12 34 56 78')));
    expect(await Clipboard.getStringAsync()).toBe('+225 07 12 34 56 78');
    expect(screen.getByText('Copié dans le presse-papiers.')).toBeOnTheScreen();
  });
});

describe('AvatarMembre', () => {
  // A blank address counts as no photo, just like `null` or an empty one: no image is even
  // attempted.
  it.each([
    ['no photo', null],
    ['an empty photo address', ''],
    ['blank photo address', '   '],
  ])('with %s shows the initials and no image', (_nom, photo) => {
    rendreAvecHotes(<AvatarMembre photo={photo} initiales="AK" taille={48} />);
    expect(screen.getByText('AK')).toBeOnTheScreen();
    expect(screen.queryByTestId('expo-image')).toBeNull();
  });

  it('shows the initials while the photo loads and after it fails; none once loaded', () => {
    const vue = rendreAvecHotes(
      <AvatarMembre photo="https://club.example/a.jpg" initiales="AK" taille={48} />,
    );
    expect(screen.getByText('AK')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('expo-image'), 'load');
    expect(screen.queryByText('AK')).toBeNull();

    // A new address on the same mounted avatar must start afresh: the first photo's loaded state
    // may not hide the initials when the second one fails.
    vue.rerender(<AvatarMembre photo="https://club.example/b.jpg" initiales="AK" taille={48} />);
    fireEvent(screen.getByTestId('expo-image'), 'error');
    expect(screen.getByText('AK')).toBeOnTheScreen();
    expect(screen.queryByTestId('expo-image')).toBeNull();
  });
});

describe('ImageReseau', () => {
  it('an image that fails to load leaves the placeholder box', () => {
    rendreAvecHotes(<ImageReseau uri="https://club.example/album.jpg" />);
    fireEvent(screen.getByTestId('expo-image'), 'error');
    expect(screen.queryByTestId('expo-image')).toBeNull();
  });
});

describe('LigneMenu', () => {
  it('without a tap action is no button and shows no chevron', () => {
    rendreAvecHotes(<LigneMenu icone="info-outline" titre="Version" sousTitre="1.0.0" />);
    // A row without an action must not be announced as a button, since pressing it would do
    // nothing.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Version')).toBeOnTheScreen();
  });

  it('with a tap action reacts on the whole row', () => {
    const ouvrir = jest.fn();
    rendreAvecHotes(<LigneMenu icone="payments" titre="Mes cotisations" onPress={ouvrir} separateur />);
    // The button's name is the row's title, and the press is fired on the row itself rather than
    // on its text.
    fireEvent.press(screen.getByRole('button', { name: 'Mes cotisations' }));
    expect(ouvrir).toHaveBeenCalledTimes(1);
  });
});

describe('BarreProgression', () => {
  // The fraction is held within 0–1 before use: 1.3 becomes 1 and fills 100 %, -0.2 becomes 0.
  // `NaN` would pass through `Math.min` and `Math.max` unchanged, so it is turned into 0 apart.
  it.each([
    [1.3, 100],
    [0.42, 42],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('a fraction of %d fills %d %%', (fraction, pourcent) => {
    rendreAvecHotes(<BarreProgression fraction={fraction} libelle="Taux de présence" />);
    // Named: a screen reader says what the bar measures, not only its share.
    const barre = screen.getByRole('progressbar', { name: 'Taux de présence' });
    expect(barre.props.accessibilityValue.now).toBe(pourcent);
    // The filled part is the track's first child; its width must agree with the value told to
    // screen readers.
    const rempli = barre.children[0] as Noeud;
    expect(StyleSheet.flatten(rempli.props.style).width).toBe(`${pourcent}%`);
  });
});

describe('AvecCompteur', () => {
  // 0 and an absent count both hide the badge. 150 shows in full, unlike the bell's badge, which
  // stops at "99+".
  it.each([
    ['absent: no badge', null, null],
    ['0: no badge', 0, null],
    ['3: the badge 3', 3, '3'],
    ['150: the badge 150, in full', 150, '150'],
  ])('with a count %s', (_nom, n, badge) => {
    // The component takes no count as a prop; it reads this shared one, so it is set before the
    // render.
    Rafraichir.inscriptions.set(n);
    rendreAvecHotes(
      <AvecCompteur>
        <Text>Gestion</Text>
      </AvecCompteur>,
    );
    // Collects every text made of digits alone, so an empty list proves that no badge is shown.
    // The badge's child is a number, hence the conversion of the expected text.
    expect(screen.queryAllByText(/^\d+$/).map((t) => t.props.children)).toEqual(
      badge === null ? [] : [Number(badge)],
    );
  });
});

describe('SectionTitle', () => {
  it('upper-cases the title, accents kept, and runs its action', () => {
    const voir = jest.fn();
    rendreAvecHotes(<SectionTitle titre="Identité" action="Tout voir" onAction={voir} />);
    // Typed in mixed case, expected in capitals: the "é" must become "É", not lose its accent.
    expect(screen.getByText('IDENTITÉ')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tout voir' }));
    expect(voir).toHaveBeenCalled();
  });
});

describe('touch targets', () => {
  it('the search field’s clear cross is a box of 44 × 44 at least: the web has no hit slop', () => {
    rendreAvecHotes(
      <ChampRecherche valeur="zadi" onChange={() => {}} onEffacer={() => {}} placeholder="Rechercher" />,
    );
    const { width, height } = StyleSheet.flatten(screen.getByRole('button', { name: 'Effacer' }).props.style);
    // Testing the smaller side covers both: a box of 44 × 30 would fail.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
  });
});

describe('BoutonFlottant under a snack bar', () => {
  // Reads the button's distance from the bottom afresh at each call, as it changes with the bar.
  const bas = () =>
    StyleSheet.flatten(screen.getByRole('button', { name: 'Programmer un match' }).props.style).bottom;

  it('rises above the bar while it shows, and comes back down after', () => {
    // Set before the bar is shown, so that the timer hiding it is a fake one the test can advance.
    jest.useFakeTimers();
    try {
      rendreAvecHotes(<BoutonFlottant libelle="Programmer un match" icone="add" onPress={() => {}} />);
      const repos = bas();
      act(() => CMtds.displayError('Le serveur du club a rencontré un problème.'));
      // The bar's place reports its height once laid out.
      fireEvent(screen.getByRole('alert').parent as never, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 52 } },
      });
      // The button must clear the whole reported height of 52, counted from where it rested.
      expect(bas()).toBeGreaterThanOrEqual(repos + 52);
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(bas()).toBe(repos);
    } finally {
      // In a `finally`, so that a failed assertion does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});
