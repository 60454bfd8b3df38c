/*
 * Drives the bar's menu button through the rendered screen: each case presses the button, waits
 * for the lines that `ouvrirMenu` brings up, then chooses one, reads its styles or closes the
 * menu. The two actions given to the menu only push a word into an array, so its contents tell
 * which of them ran.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { rendreAvecHotes } from '../../test/render';
import { Couleurs } from '../utils/app_theme';
import { fermerDernier } from './calques';
import { MenuBarre } from './menu_barre';

/**
 * Returns the very array the actions push to, so a test can read it after its presses.
 */
function rendre() {
  const faits: string[] = [];
  rendreAvecHotes(
    <MenuBarre
      libelle="Gérer l'album"
      actions={[
        { libelle: "Modifier l'album", executer: () => faits.push('modifier') },
        { libelle: "Supprimer l'album", danger: true, executer: () => faits.push('supprimer') },
      ]}
    />,
  );
  return faits;
}

describe('MenuBarre', () => {
  it.each([
    ["Modifier l'album", 'modifier'],
    ["Supprimer l'album", 'supprimer'],
  ])('runs only the chosen action, "%s", once the menu has closed', async (libelle, attendu) => {
    const faits = rendre();
    fireEvent.press(screen.getByRole('button', { name: "Gérer l'album" }));
    fireEvent.press(await screen.findByRole('menuitem', { name: libelle }));
    // The action runs only after the promise of `ouvrirMenu` has resolved, hence the wait.
    // Comparing the whole array also proves that the other action did not run.
    await waitFor(() => expect(faits).toEqual([attendu]));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('hangs right-aligned under the bar, its danger line in Red', async () => {
    rendre();
    fireEvent.press(screen.getByRole('button', { name: "Gérer l'album" }));
    expect(StyleSheet.flatten((await screen.findByText("Supprimer l'album")).props.style)).toMatchObject({
      color: Couleurs.red,
    });
    expect(StyleSheet.flatten(screen.getByText("Modifier l'album").props.style).color).not.toBe(Couleurs.red);
    let menu = screen.getByRole('menuitem', { name: "Modifier l'album" }).parent;
    while (menu && StyleSheet.flatten(menu.props.style)?.position !== 'absolute') menu = menu.parent;
    // In a window 750 wide, `left` is 750 - 240 - 8 = 502 and the right edge falls at 742.
    const { left, width } = StyleSheet.flatten(menu?.props.style) as { left: number; width: number };
    // 8 from the window's right edge, whatever its width.
    expect({ droite: left + width, width }).toEqual({
      droite: Dimensions.get('window').width - 8,
      width: 240,
    });
  });

  it('runs nothing when the menu is closed without a choice', async () => {
    const faits = rendre();
    fireEvent.press(screen.getByRole('button', { name: "Gérer l'album" }));
    await screen.findByRole('menuitem', { name: "Supprimer l'album" });
    act(() => {
      fermerDernier();
    });
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(faits).toEqual([]);
  });
});
