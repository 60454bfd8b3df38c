import { Platform } from 'react-native';

/**
 * The chosen state of a chip that is a button: react-native-web drops `accessibilityState`, and a
 * button's chosen state is `aria-pressed` on the web (`aria-selected` is not allowed there).
 */
export function ariaPresse(choisi: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': choisi } : {};
}
