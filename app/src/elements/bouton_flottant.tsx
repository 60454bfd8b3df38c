import { ActivityIndicator, StyleSheet } from 'react-native';
import { hauteurSnack } from '../etat/feedback';
import { useObservable } from '../etat/observable';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { Appuyable } from './appuyable';
import { type Icone, rendreIcone } from './icone';
import { Text } from './texte';

interface BoutonFlottantProps {
  libelle: string;
  icone: Icone;
  onPress: () => void;
  /** The work it started is under way: a spinner for the icon, and taps are not taken. */
  occupe?: boolean;
}

/** The floating button's distance from the bottom edge, with no snack bar. */
const MARGE_FLOTTANT = 16;

/** The extended floating button, bottom right of its screen. */
export function BoutonFlottant({ libelle, icone, onPress, occupe = false }: BoutonFlottantProps) {
  // Lifted above a snack bar rather than hidden by it.
  const levee = useObservable(hauteurSnack);
  return (
    <Appuyable
      onPress={onPress}
      disabled={occupe}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ busy: occupe, disabled: occupe }}
      ripple={{ color: Couleurs.lightBlue }}
      style={[styles.flottant, { bottom: MARGE_FLOTTANT + levee }]}
      stylePresse={styles.flottantPresse}
    >
      {occupe ? (
        <ActivityIndicator size={22} color={Couleurs.white} />
      ) : (
        rendreIcone(icone, 22, Couleurs.white)
      )}
      <Text style={styles.texteFlottant}>{libelle}</Text>
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  flottant: {
    position: 'absolute',
    right: 16,
    minHeight: 48,
    paddingHorizontal: Espaces.lPlus,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.blue,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.sPlus,
    overflow: 'hidden',
  },
  flottantPresse: { opacity: 0.9 },
  texteFlottant: { ...Typo.label, color: Couleurs.white },
});
