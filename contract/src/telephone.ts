// The one telephone rule of every entry point (club set-up, registration, the member form,
// sign-in), without zod so that the app's own checks read it too. A telephone is typed with
// digits, spaces and "+" (dots, dashes and brackets pass too, as pasted from a contact card), and
// holds at least 10 digits: a Côte d'Ivoire number (07 12 34 56 78), or the same after the country
// code (+225 07 12 34 56 78), which the server stores on its last 10 digits.

export const CHIFFRES_TELEPHONE = 10;
export const LONGUEUR_MAX_TELEPHONE = 30;

export const MESSAGES_TELEPHONE = {
  incomplet: 'Numéro incomplet (10 chiffres).',
  invalide: 'Indiquez un numéro de téléphone valide.',
} as const;

export type DefautTelephone = 'vide' | 'incomplet' | 'invalide';

/** What is wrong with a telephone as typed; null when it passes. Only digits count. */
export function defautTelephone(saisie: string): DefautTelephone | null {
  const t = saisie.trim();
  const chiffres = t.replace(/\D/g, '').length;
  if (chiffres === 0 && /^[\s+]*$/.test(t)) return 'vide';
  if (t.length > LONGUEUR_MAX_TELEPHONE || !/^[\d\s+().-]+$/.test(t)) return 'invalide';
  if (chiffres < CHIFFRES_TELEPHONE) return 'incomplet';
  return null;
}
