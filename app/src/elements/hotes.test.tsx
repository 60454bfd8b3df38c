/*
 * Drives the overlay hosts through the calls the app itself uses, then checks what is on screen
 * and what each promise resolves to. Every test first renders a plain screen together with the
 * hosts, opens something inside act so that the hosts redraw, and answers it by a press, the back
 * button or the passing of time. The snack bar tests run on fake timers; the others await real
 * promises.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { contraste } from '../../test/contraste';
import { rendreAvecHotes } from '../../test/render';
import { afficherSnack, snackCourant } from '../etat/feedback';
import { Couleurs } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { LIBELLE_BARRIERE, ouvrirFeuille, ouvrirMenu } from './hotes';

type Noeud = ReturnType<typeof screen.getByText>;

/**
 * Opens the same dangerous question for each dialog test and returns its pending answer. It has to
 * be called inside act, because it makes the mounted host draw the dialog.
 */
function poser() {
  return CMtds.confirmer({
    titre: 'Supprimer ce match ?',
    message: 'Le score et les buteurs seront perdus.',
    oui: 'Supprimer',
    danger: true,
  });
}

/** The Android back button, as the platform delivers it to the newest listener first. */
function retour(espion: jest.SpyInstance): boolean {
  // The handler is the second argument of each recorded addEventListener call, so the spy must be
  // in place before the question opens. Reversing puts the newest first, and some() stops at the
  // first handler that returns true, as a consumed press does.
  const ecouteurs = espion.mock.calls.map((c) => c[1] as () => boolean);
  return ecouteurs.reverse().some((e) => e());
}

/** The dimmed area around a dialog or a sheet; screen readers skip it, fingers do not. */
function barriere() {
  // The dialog and the sheet are marked modal, which hides their sibling barrier from the default
  // queries; without includeHiddenElements it would not be found there.
  return screen.getByLabelText(LIBELLE_BARRIERE, { includeHiddenElements: true });
}

describe('snack bar host', () => {
  // Fake timers must be installed before the host starts its countdown, or advancing the clock
  // would not move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a new snack bar replaces the shown one at once, and hides after its own duration', () => {
    rendreAvecHotes(<Text>Écran</Text>);
    act(() => CMtds.displayError('Le serveur du club a rencontré un problème. Réessayez dans un instant.'));
    expect(
      screen.getByText('Le serveur du club a rencontré un problème. Réessayez dans un instant.'),
    ).toBeOnTheScreen();

    // The clock runs 3.5 s, then 1 s, then 2 s. The second bar appears at 3.5 s, is still there at
    // 4.5 s when the first would have expired, and is gone at 6.5 s, exactly 3 s after it
    // appeared.
    act(() => jest.advanceTimersByTime(3500));
    act(() => CMtds.displaySuccess('Match enregistré.'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('Match enregistré.')).toBeOnTheScreen();
    expect(
      screen.queryByText('Le serveur du club a rencontré un problème. Réessayez dans un instant.'),
    ).toBeNull();

    // The first one's 4 s are over: the new one stays for its own 3 s.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Match enregistré.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).toBeNull();
    // The shared value must be cleared too, not only the view, or a host mounted later would show
    // the old bar again.
    expect(snackCourant.value).toBeNull();
  });

  it.each([
    ['info', () => CMtds.displaySnackBar('Copié dans le presse-papiers.'), Couleurs.lightBlue],
    ['success', () => CMtds.displaySuccess('Match enregistré.'), Couleurs.green],
    ['error', () => CMtds.displayError('Opération refusée.'), Couleurs.red],
    ['warning', () => CMtds.displayWarning('Choisissez un membre.'), Couleurs.amber],
  ])(
    'a %s snack bar carries its icon in its colour, at 3:1 at least on the bar',
    (_nom, montrer, couleur) => {
      const vue = rendreAvecHotes(<Text>Écran</Text>);
      act(() => montrer());
      // Colour and size 20 together pick out the icon. The search can match both a component and
      // the elements it renders with the same props, hence a check for at least one match and not
      // for an exact count.
      const icones = vue.UNSAFE_root.findAll((n: Noeud) => n.props.color === couleur && n.props.size === 20);
      expect(icones.length).toBeGreaterThan(0);
      const fond = StyleSheet.flatten(screen.getByRole('alert').props.style).backgroundColor as string;
      expect(contraste(couleur, fond)).toBeGreaterThanOrEqual(3);
    },
  );

  it('the plain snack bar has no icon', () => {
    const vue = rendreAvecHotes(<Text>Écran</Text>);
    // Calls the state function directly with no type, which is what leaves the icon out.
    act(() => afficherSnack('Session expirée, veuillez vous reconnecter.', undefined, 4000));
    expect(screen.getByRole('alert')).toHaveTextContent('Session expirée, veuillez vous reconnecter.');
    expect(vue.UNSAFE_root.findAll((n: Noeud) => n.props.size === 20)).toHaveLength(0);
  });
});

describe('confirmation dialog host', () => {
  it.each([
    ['the confirm button', () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })), true],
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })), false],
    ['a tap outside', () => fireEvent.press(barriere()), false],
  ])('answers through %s', async (_nom, repondre, attendu) => {
    rendreAvecHotes(<Text>Écran</Text>);
    // Starts out resolved to the opposite answer, so the test fails if the question was never
    // asked.
    let reponse: Promise<boolean> = Promise.resolve(!attendu);
    act(() => {
      reponse = poser();
    });
    expect(screen.getByText('Supprimer ce match ?')).toBeOnTheScreen();
    expect(screen.getByText('Le score et les buteurs seront perdus.')).toBeOnTheScreen();
    act(() => repondre());
    // Awaiting the answer before looking for the title lets the closing settle first.
    await expect(reponse).resolves.toBe(attendu);
    expect(screen.queryByText('Supprimer ce match ?')).toBeNull();
  });

  it('the back button answers no; the confirm label is Red when dangerous, after the cancel label in Ink soft', async () => {
    const espion = jest.spyOn(BackHandler, 'addEventListener');
    rendreAvecHotes(<Text>Écran</Text>);
    let reponse: Promise<boolean> = Promise.resolve(true);
    act(() => {
      reponse = poser();
    });
    const libelles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Only the last two buttons are compared, so other buttons earlier in the tree do not matter.
    // Tree order is also the reading order.
    expect(libelles.slice(-2)).toEqual(['Annuler', 'Supprimer']);
    expect(StyleSheet.flatten(screen.getByText('Supprimer').props.style).color).toBe(Couleurs.red);
    expect(StyleSheet.flatten(screen.getByText('Annuler').props.style).color).toBe(Couleurs.inkSoft);

    act(() => {
      // True means the press was consumed, so it would not go on to leave the screen behind the
      // dialog.
      expect(retour(espion)).toBe(true);
    });
    await expect(reponse).resolves.toBe(false);
    espion.mockRestore();
  });
});

describe('bottom sheet host', () => {
  it('resolves with what the sheet closes with, or undefined when dismissed', async () => {
    rendreAvecHotes(<Text>Écran</Text>);
    // Needs a starting value because the real assignment happens inside the act callback, which
    // TypeScript does not count as assigning it before use.
    let choix: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choix = ouvrirFeuille<string>((fermer) => <Text onPress={() => fermer('gardien')}>Gardien</Text>);
    });
    fireEvent.press(screen.getByText('Gardien'));
    await expect(choix).resolves.toBe('gardien');
    expect(screen.queryByText('Gardien')).toBeNull();

    act(() => {
      // This content ignores the closing function it is given, so only the barrier can end the
      // sheet.
      choix = ouvrirFeuille<string>(() => <Text>Défenseur</Text>);
    });
    fireEvent.press(barriere());
    await expect(choix).resolves.toBeUndefined();
  });
});

describe('pop-up menu host', () => {
  const ancre = { x: 300, y: 40, largeur: 96, hauteur: 48 };

  it('hangs under its anchor, answers the chosen entry, and a tap elsewhere answers nothing', async () => {
    rendreAvecHotes(<Text>Écran</Text>);
    let choix: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choix = ouvrirMenu<string>(ancre, (fermer) => <Text onPress={() => fermer('modifier')}>Modifier</Text>);
    });
    let menu: Noeud | null = screen.getByText('Modifier');
    // Climbs from the label to its nearest absolutely positioned ancestor, the menu's box, which
    // holds the computed place.
    while (menu && StyleSheet.flatten(menu.props.style)?.position !== 'absolute') menu = menu.parent;
    // The top is the anchor's lower edge, 40 + 48 = 88; left and width are copied from the anchor.
    expect(StyleSheet.flatten(menu?.props.style)).toMatchObject({ top: 88, left: 300, width: 96 });
    fireEvent.press(screen.getByText('Modifier'));
    await expect(choix).resolves.toBe('modifier');

    act(() => {
      choix = ouvrirMenu<string>(ancre, () => <Text>Supprimer</Text>);
    });
    fireEvent.press(barriere());
    await expect(choix).resolves.toBeUndefined();
  });
});
