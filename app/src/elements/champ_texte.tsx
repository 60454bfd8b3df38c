import { insecables } from '@esva/contract/textes';
import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Typo } from '../utils/app_theme';
import { CadreChamp, MARGE_CHAMP, teintesChamp } from './cadre_champ';
import type { Icone } from './icone';

interface ChampTexteProps
  extends Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'style' | 'placeholder' | 'ref'> {
  libelle: string;
  valeur: string;
  onChange: (texte: string) => void;
  /** Shown under the field in Red; the border turns Red too. */
  erreur?: string | null;
  /** A hint under the field, replaced by the error when one shows. */
  aide?: string;
  /** Shows the length against `maxLength` under the field, at the right. */
  compteur?: boolean;
  icone?: Icone;
  /** An element at the end of the field (an eye button, a unit). */
  fin?: ReactNode;
  /** The dark look of the sign-in screen. */
  sombre?: boolean;
  /** The hint shown once the label has floated up. */
  indice?: string;
  style?: StyleProp<ViewStyle>;
  /** The typed text's face (an amount in large figures). */
  styleSaisie?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** The themed text field that every form uses. */
export function ChampTexte({
  libelle,
  valeur,
  onChange,
  erreur,
  aide,
  compteur = false,
  icone,
  fin,
  sombre = false,
  indice,
  style,
  styleSaisie,
  ref,
  onFocus,
  onBlur,
  multiline,
  ...reste
}: ChampTexteProps) {
  const saisie = useRef<TextInput>(null);
  useImperativeHandle(ref, () => saisie.current as TextInput, []);
  const [focus, setFocus] = useState(false);
  const t = teintesChamp(sombre);

  return (
    <CadreChamp
      libelle={libelle}
      flottant={focus || valeur.length > 0}
      focus={focus}
      erreur={erreur}
      aide={aide}
      compteur={compteur && reste.maxLength != null ? `${valeur.length}/${reste.maxLength}` : undefined}
      icone={icone}
      fin={fin}
      sombre={sombre}
      multiligne={multiline}
      style={style}
    >
      <TextInput
        ref={saisie}
        {...reste}
        multiline={multiline}
        value={valeur}
        onChangeText={onChange}
        accessibilityLabel={libelle}
        placeholder={focus && valeur.length === 0 && indice ? insecables(indice) : undefined}
        placeholderTextColor={t.indice}
        cursorColor={t.bordFocus}
        selectionColor={t.bordFocus}
        onFocus={(e) => {
          setFocus(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocus(false);
          onBlur?.(e);
        }}
        style={[styles.saisie, multiline && styles.multiligne, { color: t.texte }, styleSaisie]}
      />
    </CadreChamp>
  );
}

// The browser's own focus ring would double the field's border; CSS knows "none", RN's types do not.
const SANS_CONTOUR = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  saisie: {
    ...Typo.bodyLarge,
    paddingVertical: MARGE_CHAMP,
    paddingHorizontal: 0,
    margin: 0,
    ...(Platform.OS === 'web' ? SANS_CONTOUR : null),
  },
  multiligne: { minHeight: 96, textAlignVertical: 'top' },
});
