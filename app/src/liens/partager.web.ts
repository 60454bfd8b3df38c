import * as Clipboard from 'expo-clipboard';

export type IssuePartage = 'partage' | 'copie' | 'annule';

/**
 * The browser's share sheet where it has one (phones' browsers); elsewhere the text goes to the
 * clipboard, the closest a desktop browser comes, and the caller says so.
 */
export async function partagerTexte(texte: string): Promise<IssuePartage> {
  const nav = globalThis.navigator as
    | (Navigator & { share?: (d: { text: string }) => Promise<void> })
    | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: texte });
      return 'partage';
    } catch (e) {
      // Dismissed by the member: nothing to say. Refused by the browser: the clipboard instead.
      if ((e as { name?: string }).name === 'AbortError') return 'annule';
    }
  }
  await Clipboard.setStringAsync(texte);
  return 'copie';
}
