/*
 * Shows a value next to a copy icon, the whole row being one button. A press writes the text to
 * the clipboard, then confirms it in a snack bar.
 */
import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet } from 'react-native';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { MaterialIcons } from './icones_material';
import { Text } from './texte';

const COPIE_FAITE = 'Copié dans le presse-papiers.';

/** A value that a tap copies to the clipboard. */
export function Copiable({ texte }: { texte: string }) {
  const copier = async () => {
    try {
      // Awaited so that a rejected write goes to the `catch` and returns before the confirmation
      // below.
      await Clipboard.setStringAsync(texte);
    } catch {
      // Nothing was copied: saying so would be false.
      return;
    }
    CMtds.displaySnackBar(COPIE_FAITE);
  };
  return (
    <Pressable onPress={copier} accessibilityRole="button" accessibilityHint="Copier" style={styles.copiable}>
      <Text style={styles.texteCopiable}>{texte}</Text>
      <MaterialIcons name="content-copy" size={16} color={Couleurs.blue} />
    </Pressable>
  );
}

/**
 * `flexShrink` with `minWidth: 0` lets a long value wrap within the row, so the icon beside it is
 * not pushed out.
 */
const styles = StyleSheet.create({
  copiable: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.xsPlus,
    justifyContent: 'flex-end',
    maxWidth: '100%',
  },
  texteCopiable: { ...Typo.body, color: Couleurs.blue, textAlign: 'right', flexShrink: 1, minWidth: 0 },
});
