/*
 * Draws one option as a pressable button with a single line of text. It holds no state: `choisie`
 * comes from the caller and a press only calls `onPress`, so the look changes once the caller
 * renders it again with the new value.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { ariaPresse } from './aria_presse';
import { Text } from './texte';

interface PuceProps {
  libelle: string;
  choisie: boolean;
  onPress: () => void;
}

/** A choice chip: White with a Border outline, Night when chosen; no check mark. */
export function Puce({ libelle, choisie, onPress }: PuceProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ selected: choisie }}
      {...ariaPresse(choisie)}
      android_ripple={{ color: Couleurs.line }}
      style={[styles.puce, choisie && styles.choisie]}
    >
      <Text style={[styles.libelle, choisie && styles.libelleChoisi]} numberOfLines={1}>
        {libelle}
      </Text>
    </Pressable>
  );
}

/**
 * `choisie` and `libelleChoisi` hold only colours and come second in their style arrays, so they
 * override the base while the size stays put. When not chosen, the `&&` gives false, which a style
 * array skips.
 */
const styles = StyleSheet.create({
  puce: {
    paddingHorizontal: Espaces.s,
    paddingVertical: Espaces.xs,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: Formes.rayonPetit,
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    backgroundColor: Couleurs.white,
    overflow: 'hidden',
  },
  choisie: { backgroundColor: Couleurs.night, borderColor: Couleurs.night },
  libelle: { ...Typo.labelSmall, color: Couleurs.ink },
  libelleChoisi: { color: Couleurs.white },
});
