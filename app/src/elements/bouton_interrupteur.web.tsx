import { StyleSheet, View } from 'react-native';
import { Couleurs } from '../utils/app_theme';
import type { BoutonInterrupteurProps } from './bouton_interrupteur';

// The browser's switch is a checkbox of its own, a second control inside the line that already is
// the switch (two tab stops, one without a label): the knob is drawn instead, as react-native-web
// draws it, and the line takes every tap.
const HAUTEUR = 20;

/** The knob of a switch line, drawn: nothing in it takes focus or a tap. */
export function BoutonInterrupteur({ valeur }: BoutonInterrupteurProps) {
  return (
    <View style={styles.boite} pointerEvents="none">
      <View style={[styles.piste, { backgroundColor: valeur ? Couleurs.blue : Couleurs.border }]} />
      <View style={[styles.bouton, valeur && styles.boutonActif]} />
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { width: HAUTEUR * 2, height: HAUTEUR, justifyContent: 'center' },
  piste: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HAUTEUR * 0.15,
    bottom: HAUTEUR * 0.15,
    borderRadius: HAUTEUR / 2,
  },
  bouton: {
    width: HAUTEUR,
    height: HAUTEUR,
    borderRadius: HAUTEUR / 2,
    backgroundColor: Couleurs.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
  boutonActif: { marginLeft: HAUTEUR },
});
