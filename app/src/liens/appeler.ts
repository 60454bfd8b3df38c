import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { CMtds } from '../utils/common_methods';

const MESSAGE_SANS_COMPOSEUR = "Impossible d'ouvrir le composeur : numéro copié.";

/**
 * Opens the phone's dialler on the number, without its spaces. Without a dialler the number goes
 * to the clipboard as stored, spaces kept, unless the screen is gone (`affiche` false).
 */
export async function appeler(numero: string, affiche: () => boolean = () => true): Promise<void> {
  try {
    await Linking.openURL(`tel:${numero.replace(/\s/g, '')}`);
  } catch {
    if (!affiche()) return;
    try {
      await Clipboard.setStringAsync(numero);
    } catch {
      return;
    }
    CMtds.displayWarning(MESSAGE_SANS_COMPOSEUR);
  }
}
