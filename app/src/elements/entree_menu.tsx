import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';

interface EntreeMenuProps {
  libelle: string;
  /** A danger entry ("Supprimer") takes Red. */
  couleur?: string;
  onPress: () => void;
}

/** One line of a pop-up menu opened with `ouvrirMenu`. */
export function EntreeMenu({ libelle, couleur, onPress }: EntreeMenuProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={libelle}
      android_ripple={{ color: Couleurs.line }}
      style={({ pressed }) => [styles.entree, pressed && Platform.OS !== 'android' && styles.presse]}
    >
      <Text style={[styles.texte, couleur ? { color: couleur } : null]} numberOfLines={1}>
        {libelle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entree: { minHeight: 48, justifyContent: 'center', paddingHorizontal: Espaces.l },
  texte: { ...Typo.body },
  presse: { backgroundColor: Couleurs.fill },
});
