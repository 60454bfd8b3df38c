// What an amount field holds while it is typed: digits only, grouped by thousands as the
// figures come ("150 000"), and no more of them than the largest amount the club records.

import { CMtds } from './common_methods';

/** 999 999 999 F CFA: the server then says when an amount is above what it takes. */
export const CHIFFRES_MONTANT = 9;

/** The field's text after a keystroke or a paste: the first 9 digits typed, grouped. */
export function saisieMontant(texte: string): string {
  const chiffres = texte
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, CHIFFRES_MONTANT);
  return chiffres === '' ? '' : CMtds.nombre(Number(chiffres));
}

/** The amount a field holds, in whole francs; an empty or unreadable field counts as 0. */
export function montantDeSaisie(texte: string): number {
  return CMtds.entier(texte.replace(/\s/g, ''));
}
