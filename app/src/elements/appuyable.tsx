import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { Couleurs } from '../utils/app_theme';

type Ripple = NonNullable<PressableProps['android_ripple']>;

interface AppuyableProps extends Omit<PressableProps, 'style' | 'android_ripple' | 'children'> {
  style?: StyleProp<ViewStyle>;
  /** The look while held where Android's ripple does not draw it; the Fill background by default. */
  stylePresse?: StyleProp<ViewStyle>;
  /** Android's ripple; a Line ripple by default, none with `null`. */
  ripple?: Ripple | null;
  children?: ReactNode;
}

const RIPPLE: Ripple = { color: Couleurs.line };

/**
 * A tappable surface: Android answers a press with its ripple, the other platforms (the web) with
 * the pressed style.
 */
export function Appuyable({ style, stylePresse = styles.presse, ripple = RIPPLE, ...props }: AppuyableProps) {
  return (
    <Pressable
      android_ripple={ripple ?? undefined}
      style={({ pressed }) => [style, pressed && Platform.OS !== 'android' && stylePresse]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  presse: { backgroundColor: Couleurs.fill },
});
