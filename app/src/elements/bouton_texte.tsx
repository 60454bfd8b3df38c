/*
 * Builds a text button on Appuyable, which supplies the press feedback; the disabled flag drives
 * the colour, the handler and the accessibility state together.
 */
import { StyleSheet } from 'react-native';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { Appuyable } from './appuyable';
import { type Icone, rendreIcone } from './icone';
import { Text } from './texte';

interface Props {
  libelle: string;
  onPress?: () => void;
  couleur?: string;
  icone?: Icone;
  /** Greyed and inert, e.g. while its request runs. */
  desactive?: boolean;
}

/** The theme's text button: Label style, Blue unless told, radius 6. */
export function BoutonTexte({ libelle, onPress, couleur = Couleurs.blue, icone, desactive = false }: Props) {
  // One tint serves both icon and label, and being disabled wins over the caller's couleur.
  const teinte = desactive ? Couleurs.hint : couleur;
  return (
    <Appuyable
      onPress={desactive ? undefined : onPress}
      disabled={desactive}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: desactive }}
      style={styles.bouton}
    >
      {icone ? rendreIcone(icone, 18, teinte) : null}
      <Text style={[styles.libelle, { color: teinte }]} numberOfLines={1}>
        {libelle}
      </Text>
    </Appuyable>
  );
}

/**
 * The height is a minimum, so larger system text can make the button grow, while overflow keeps
 * what is drawn inside the rounded corners.
 */
const styles = StyleSheet.create({
  bouton: {
    minHeight: 40,
    paddingHorizontal: Espaces.m,
    borderRadius: Formes.rayon,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Espaces.s,
    overflow: 'hidden',
  },
  libelle: { ...Typo.label },
});
