import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { Fichier } from '../api/appeler';

/**
 * The phone's share sheet with the file (WhatsApp, mail, the files app): written to the cache
 * under its own name, which is what the receiving app shows.
 */
export async function partagerFichier(fichier: Fichier, nom: string, titre: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  // The name may come from the server: never a path out of the cache.
  const copie = new File(Paths.cache, nom.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '_'));
  // A receipt shared before, under the same number: the new bytes replace it (it may be cancelled since).
  if (copie.exists) copie.delete();
  copie.create();
  copie.write(fichier.octets);
  await Sharing.shareAsync(copie.uri, { mimeType: fichier.type, dialogTitle: titre });
  return true;
}
