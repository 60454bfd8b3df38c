import { Share } from 'react-native';

export type IssuePartage = 'partage' | 'copie' | 'annule';

/** The phone's share sheet on a text (WhatsApp, SMS, e-mail…); 'annule' when it is dismissed. */
export async function partagerTexte(texte: string): Promise<IssuePartage> {
  const r = await Share.share({ message: texte });
  return r.action === Share.dismissedAction ? 'annule' : 'partage';
}
