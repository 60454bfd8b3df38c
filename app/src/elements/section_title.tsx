/*
 * Draws a section's heading row: the title in capitals, a rule across the free width and, when
 * `action` is a non-empty text, a pressable label at the right end.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Couleurs, Formes, Typo } from '../utils/app_theme';

interface Props {
  titre: string;
  /**
   * Alone decides whether the pressable label is drawn; an `onAction` given without it is never
   * called.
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
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          android_ripple={{ color: Couleurs.line }}
          style={({ pressed }) => [styles.action, pressed && Platform.OS !== 'android' && styles.presse]}
        >
          <Text style={styles.actionTexte}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `filet` is the one flexible item, so it takes the width that the title and the action leave.
 * `presse` gives the pressed look outside Android, where the ripple does so.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center', paddingTop: 28, paddingBottom: 12 },
  titre: { ...Typo.overline, color: Couleurs.ink },
  filet: { flex: 1, height: Formes.trait, backgroundColor: Couleurs.border, marginLeft: 12 },
  action: { marginLeft: 8, paddingHorizontal: 2, paddingVertical: 4, borderRadius: Formes.rayonPetit },
  actionTexte: { ...Typo.labelSmall, color: Couleurs.blue },
  presse: { backgroundColor: Couleurs.fill },
});
