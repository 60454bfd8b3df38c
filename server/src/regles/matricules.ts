// Registration numbers read "<short name>-<year>-<four digits>", "ESVA-2027-0001": the club's short
// name in capitals, letters and digits only (accents dropped), so that a number reads and types
// the same everywhere, and holds none of the characters a LIKE pattern reads.

export function prefixeMatricule(nomCourt: string | null | undefined, annee: string): string {
  const sigle = (nomCourt ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return `${sigle || 'CLUB'}-${annee}-`;
}

export function matricule(prefixe: string, numero: number): string {
  return `${prefixe}${String(numero).padStart(4, '0')}`;
}
