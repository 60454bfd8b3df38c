/*
 * Renders one pressable menu line with the `menuitem` role, in the body style unless a colour is
 * given. The text is cut to a single line, while the accessibility label keeps it whole.
 */
import { StyleSheet } from 'react-native';
import { Espaces, Typo } from '../utils/app_theme';
import { Appuyable } from './appuyable';
import { Text } from './texte';

interface EntreeMenuProps {
  libelle: string;
  /** A danger entry ("Supprimer") takes Red. */
  couleur?: string;
  onPress: () => void;
}

/** One line of a pop-up menu opened with `ouvrirMenu`. */
export function EntreeMenu({ libelle, couleur, onPress }: EntreeMenuProps) {
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={libelle}
      style={styles.entree}
    >
      <Text style={[styles.texte, couleur ? { color: couleur } : null]} numberOfLines={1}>
        {libelle}
      </Text>
    </Appuyable>
  );
}

/**
 * `minHeight` rather than a fixed height: the row stays easy to tap, yet can grow with a larger
 * system font.
 */
const styles = StyleSheet.create({
  entree: { minHeight: 48, justifyContent: 'center', paddingHorizontal: Espaces.l },
  texte: { ...Typo.body },
});
