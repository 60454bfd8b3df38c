import { type Ref, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { MaterialIcons } from './icones_material';

interface ChampRechercheProps {
  valeur: string;
  onChange: (texte: string) => void;
  /** The cross shown while the field holds text. */
  onEffacer: () => void;
  placeholder: string;
  autoFocus?: boolean;
  ref?: Ref<TextInput>;
}

/** A one-line search field: search icon, hint, the keyboard's search key, a cross to empty it. */
export function ChampRecherche({
  valeur,
  onChange,
  onEffacer,
  placeholder,
  autoFocus,
  ref,
}: ChampRechercheProps) {
  const [focus, setFocus] = useState(false);
  return (
    <View style={[styles.boite, focus ? styles.focus : styles.repos]}>
      <MaterialIcons name="search" size={22} color={Couleurs.muted} />
      <TextInput
        ref={ref}
        value={valeur}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={Couleurs.hint}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        cursorColor={Couleurs.blue}
        selectionColor={Couleurs.blue}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        style={styles.saisie}
      />
      {valeur.length > 0 ? (
        <Pressable
          onPress={onEffacer}
          accessibilityRole="button"
          accessibilityLabel="Effacer"
          style={styles.effacer}
        >
          <MaterialIcons name="close" size={20} color={Couleurs.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

// The browser's own focus ring would double the field's border; CSS knows "none", RN's types do not.
const SANS_CONTOUR = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  boite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.sPlus,
    minHeight: 48,
    paddingHorizontal: Espaces.mPlus,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.white,
  },
  // The focused border is thicker: the padding shrinks by as much so nothing moves.
  repos: {
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    margin: Formes.traitFocus - Formes.trait,
  },
  focus: { borderWidth: Formes.traitFocus, borderColor: Couleurs.blue },
  // The whole box takes the tap (the web has no hit slop); it eats into the padding, not the text.
  effacer: {
    width: Formes.cibleTactile,
    height: Formes.cibleTactile,
    marginRight: -Espaces.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saisie: {
    ...Typo.bodyLarge,
    flex: 1,
    paddingVertical: Espaces.m,
    paddingHorizontal: 0,
    ...(Platform.OS === 'web' ? SANS_CONTOUR : null),
  },
});
