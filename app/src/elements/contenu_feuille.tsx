/*
 * Lays out a sheet's header-role title above its children, padded on both sides by the standard
 * margin plus the device's safe-area inset.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Espaces, Typo } from '../utils/app_theme';
import { Text } from './texte';

/** A bottom sheet's content: its title, then what it offers, within the sheet's side margins. */
export function ContenuFeuille({ titre, children }: { titre: string; children: ReactNode }) {
  // The insets are added to the margin, not used in its place: with an inset of 0 the content
  // keeps `Espaces.xl`, and beside a notch it moves in by that much more.
  const marges = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.feuille,
        { paddingLeft: Espaces.xl + marges.left, paddingRight: Espaces.xl + marges.right },
      ]}
    >
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  feuille: { paddingTop: Espaces.m, paddingBottom: Espaces.m },
  titre: { ...Typo.title, marginBottom: Espaces.s },
});
