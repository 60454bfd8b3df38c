/*
 * Provides the controls for entering a score: a two-digit text field and a round icon button. Both
 * leave the value to the parent: the field reports cleaned text through onChange, and the button
 * just reports a press, so the adding or subtracting happens in the caller. The only state kept
 * here is whether the field has focus, which the frame around it needs.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { CadreChamp } from '../../elements/cadre_champ';
import { MaterialIcons } from '../../elements/icones_material';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';

interface ChampScoreProps {
  libelle: string;
  /**
   * Kept as text, so an empty field stays '' and is not turned into 0.
   */
  valeur: string;
  onChange: (valeur: string) => void;
  erreur?: string;
}

/** Two digits at most, in the big score face. */
export function ChampScore({ libelle, valeur, onChange, erreur }: ChampScoreProps) {
  const [focus, setFocus] = useState(false);
  // Non-digits are removed before the cut to two characters: 'a12' gives '12', where cutting first
  // would leave '1'.
  return (
    <View style={styles.champScore}>
      <CadreChamp libelle={libelle} flottant focus={focus} erreur={erreur}>
        <TextInput
          value={valeur}
          onChangeText={(t) => onChange(t.replace(/\D/g, '').slice(0, 2))}
          accessibilityLabel={libelle}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={2}
          onFocus={() => setFocus(true)}
          onBlur={() => setFocus(false)}
          cursorColor={Couleurs.blue}
          selectionColor={Couleurs.blue}
          style={styles.saisieScore}
        />
      </CadreChamp>
    </View>
  );
}

/** A round button to count a goal more or less. */
export function BoutonBut({
  icone,
  libelle,
  onPress,
}: {
  icone: 'add-circle-outline' | 'remove-circle-outline';
  /**
   * Read out by screen readers, since the button shows an icon without text.
   */
  libelle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      android_ripple={{ color: Couleurs.line, borderless: true }}
      style={styles.boutonBut}
    >
      <MaterialIcons name={icone} size={18} color={Couleurs.inkSoft} />
    </Pressable>
  );
}

/**
 * The web outline is turned off in the field's style; on other platforms the spread of null adds
 * nothing.
 */
const styles = StyleSheet.create({
  champScore: { flex: 1 },
  saisieScore: {
    ...Typo.scoreEntry,
    textAlign: 'center',
    paddingVertical: Espaces.mPlus,
    paddingHorizontal: 0,
    margin: 0,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  boutonBut: {
    width: Formes.cibleTactile,
    height: Formes.cibleTactile,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
