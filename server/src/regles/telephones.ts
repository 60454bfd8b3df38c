// Telephones are stored and compared on their digits only, whatever spaces or "+" were typed.
// Côte d'Ivoire numbers typed with the country code (+225 07 …, or 00225 07 … as dialled from
// abroad) compare on their last 10 digits.

export function normaliserTelephone(saisie: string): string {
  let chiffres = saisie.replace(/\D/g, '');
  if (chiffres.startsWith('00225')) chiffres = chiffres.slice(2);
  if (chiffres.length > 10 && chiffres.startsWith('225')) return chiffres.slice(-10);
  return chiffres;
}

export const MESSAGE_TELEPHONE_PRIS = 'Ce numéro est déjà utilisé.';
