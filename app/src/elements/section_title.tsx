/*
 * Lays out a heading row: the title in capitals, a thin line filling the space left, then an
 * optional button. It keeps no state, and a press on the button goes straight to the caller's
 * `onAction`.
 */
import { StyleSheet, View } from 'react-native';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { Appuyable } from './appuyable';
import { Text } from './texte';

interface Props {
  titre: string;
  /**
   * The button is drawn from this text alone: without it, or with an empty one, `onAction` is
   * never reachable.
   */
  action?: string;
  onAction?: () => void;
}

/** The capitalised heading with a rule that opens each section of a screen. */
export function SectionTitle({ titre, action, onAction }: Props) {
  return (
    <View style={styles.rangee}>
      <Text style={styles.titre} accessibilityRole="header">
        {titre.toUpperCase()}
      </Text>
      <View style={styles.filet} />
      {action ? (
        <Appuyable onPress={onAction} accessibilityRole="button" style={styles.action}>
          <Text style={styles.actionTexte}>{action}</Text>
        </Appuyable>
      ) : null}
    </View>
  );
}

/**
 * `filet` has `flex: 1`, so it takes the width left over and pushes the button to the far end.
 */
const styles = StyleSheet.create({
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: Espaces.xxlPlus,
    paddingBottom: Espaces.m,
  },
  titre: { ...Typo.overline, color: Couleurs.ink },
  filet: { flex: 1, height: Formes.trait, backgroundColor: Couleurs.border, marginLeft: Espaces.m },
  action: {
    marginLeft: Espaces.s,
    paddingHorizontal: Espaces.xxs,
    paddingVertical: Espaces.xs,
    borderRadius: Formes.rayonPetit,
  },
  actionTexte: { ...Typo.labelSmall, color: Couleurs.blue },
});
