import { Pressable, StyleSheet } from 'react-native';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';
import { MaterialIcons } from './icones_material';
import { Text } from './texte';

/** A check box line, box first; a tap anywhere on it flips the value. */
export function CaseACocher({
  libelle,
  valeur,
  onChange,
}: {
  libelle: string;
  valeur: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Pressable
      onPress={() => onChange(!valeur)}
      accessibilityRole="checkbox"
      accessibilityLabel={libelle}
      accessibilityState={{ checked: valeur }}
      // The web build reads the ARIA prop, not the state.
      aria-checked={valeur}
      style={styles.case}
    >
      <MaterialIcons
        name={valeur ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={valeur ? Couleurs.blue : Couleurs.muted}
      />
      <Text style={Typo.body}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  case: { flexDirection: 'row', alignItems: 'center', gap: Espaces.sPlus, paddingVertical: Espaces.m },
});
