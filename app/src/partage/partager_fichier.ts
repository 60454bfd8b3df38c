import { cacheDirectory, deleteAsync, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { Fichier } from '../api/appeler';
import { enBase64 } from './base64';

/**
 * The phone's share sheet with the file (WhatsApp, mail, the files app): written to the cache
 * under its own name, which is what the receiving app shows.
 */
export async function partagerFichier(fichier: Fichier, nom: string, titre: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync()) || !cacheDirectory) return false;
  // The name may come from the server: never a path out of the cache.
  const uri = `${cacheDirectory}${nom.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '_')}`;
  // A receipt shared before, under the same number: the new bytes replace it (it may be cancelled since).
  await deleteAsync(uri, { idempotent: true });
  await writeAsStringAsync(uri, enBase64(fichier.octets), { encoding: EncodingType.Base64 });
  await Sharing.shareAsync(uri, { mimeType: fichier.type, dialogTitle: titre });
  return true;
}
