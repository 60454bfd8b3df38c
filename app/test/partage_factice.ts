/**
 * The phone's file system and share sheet, which Jest lacks: files in memory, each share recorded.
 *
 *   jest.mock('expo-file-system/legacy', () => require('../../../test/partage_factice').systemeFichiers);
 *   jest.mock('expo-sharing', () => require('../../../test/partage_factice').feuillePartage);
 */
export const disque = new Map<string, Uint8Array>();

/** What the share sheet was opened on: the file's address, its bytes then, the options. */
export const partages: { uri: string; octets: Uint8Array | undefined; options: unknown }[] = [];

export const etatPartage = { disponible: true };

const CACHE = 'file:///cache/';

/** The legacy API's writer and remover, the cache folder, on the in-memory disk. */
export const systemeFichiers = {
  cacheDirectory: CACHE,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  async deleteAsync(uri: string, options?: { idempotent?: boolean }) {
    if (!disque.has(uri) && !options?.idempotent) throw new Error('no such file');
    disque.delete(uri);
  },
  async writeAsStringAsync(uri: string, texte: string, options?: { encoding?: string }) {
    if (options?.encoding !== 'base64') throw new Error('text written where bytes were meant');
    disque.set(uri, new Uint8Array(Buffer.from(texte, 'base64')));
  },
};

export const feuillePartage = {
  isAvailableAsync: async () => etatPartage.disponible,
  shareAsync: async (uri: string, options: unknown) => {
    partages.push({ uri, octets: disque.get(uri), options });
  },
};

export function viderPartage(): void {
  disque.clear();
  partages.length = 0;
  etatPartage.disponible = true;
}
