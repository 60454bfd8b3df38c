/*
 * Wraps content in a bordered, rounded block, which is a plain View or, when onPress is given, a
 * pressable with the button role. Both forms share the same base, padding and caller styles in
 * that order, so the caller's style wins.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appuyable } from '../elements/appuyable';
import { LibelleCache, libelleHorsWeb } from '../elements/nom_accessible';
import { Couleurs, Espaces, Formes } from './app_theme';

interface AppCardProps {
  children: ReactNode;
  /** Inner padding, 16 on every side unless given. */
  padding?: number | ViewStyle;
  onPress?: () => void;
  /**
   * Used only together with onPress; the plain View does not receive it.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The white framed block in which screens group content. */
export function AppCard({ children, padding = Espaces.l, onPress, accessibilityLabel, style }: AppCardProps) {
  // An object replaces the default padding instead of adding to it: { paddingTop: 8 } leaves the
  // other sides without any, whereas 8 pads all four.
  const interieur: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  if (!onPress) {
    return <View style={[styles.carte, interieur, style]}>{children}</View>;
  }
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(accessibilityLabel)}
      // The ripple is clipped by the card's own rounded overflow.
      style={[styles.carte, interieur, style]}
      stylePresse={styles.presse}
    >
      <LibelleCache libelle={accessibilityLabel} />
      {children}
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  carte: {
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderColor: Couleurs.line,
    borderRadius: Formes.rayon,
    overflow: 'hidden',
  },
  presse: { backgroundColor: Couleurs.paper },
});
