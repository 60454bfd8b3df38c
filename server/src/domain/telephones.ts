// Telephones are stored and compared on their digits only, whatever spaces or "+" were typed.
// Côte d'Ivoire numbers typed with the country code (+225 07 …) compare on their last 10 digits.

export function normaliserTelephone(saisie: string): string {
  const chiffres = saisie.replace(/\D/g, '');
  if (chiffres.length > 10 && chiffres.startsWith('225')) return chiffres.slice(-10);
  return chiffres;
}
