import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { Couleurs, Formes, Typo } from '../utils/app_theme';
import { type Icone, rendreIcone } from './icone';

interface Props {
  libelle: string;
  onPress?: () => void;
  couleur?: string;
  icone?: Icone;
}

/** The theme's text button: Label style, Blue unless told, radius 6. */
export function BoutonTexte({ libelle, onPress, couleur = Couleurs.blue, icone }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      android_ripple={{ color: Couleurs.line }}
      style={({ pressed }) => [styles.bouton, pressed && Platform.OS !== 'android' && styles.presse]}
    >
      {icone ? rendreIcone(icone, 18, couleur) : null}
      <Text style={[styles.libelle, { color: couleur }]} numberOfLines={1}>
        {libelle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: Formes.rayon,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  libelle: { ...Typo.label },
  presse: { backgroundColor: Couleurs.fill },
});
