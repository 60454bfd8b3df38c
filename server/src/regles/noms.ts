// How a member's name is written: in full, and as the two letters of his avatar.

export function nomComplet(m: { prenoms: string; nom: string }): string {
  return `${m.prenoms} ${m.nom}`.trim().replace(/\s+/g, ' ');
}

/** The first letters of the first and last words; "?" for an empty name. */
export function initiales(texte: string): string {
  const morceaux = texte.trim().split(/\s+/).filter(Boolean);
  if (morceaux.length === 0) return '?';
  const premier = [...morceaux[0]][0];
  const dernier = morceaux.length > 1 ? [...morceaux[morceaux.length - 1]][0] : '';
  return `${premier}${dernier}`.toUpperCase();
}

// Names are stored one way whatever the client typed: the last name in capitals, each part of the
// first names with its first letter capitalised. Accents stay; a letter whose capital is longer
// (ß → SS) or a small letter longer (İ) is kept as it is: a name never grows past the length checked.

function capitale(lettre: string): string {
  const c = lettre.toLocaleUpperCase('fr');
  return [...c].length === 1 ? c : lettre;
}

function minuscule(lettre: string): string {
  const m = lettre.toLocaleLowerCase('fr');
  return [...m].length === 1 ? m : lettre;
}

function espacesReduits(texte: string): string {
  return texte.normalize('NFC').trim().replace(/\s+/g, ' ');
}

/** "kassi" → "KASSI", "n'guessan" → "N'GUESSAN". */
export function nomEnCapitales(nom: string): string {
  return [...espacesReduits(nom)].map(capitale).join('');
}

/** "ange DÉSIRÉ" → "Ange Désiré", "marie-laure" → "Marie-Laure", "n'guessan" → "N'Guessan". */
export function prenomsCapitalises(prenoms: string): string {
  let debut = true;
  let resultat = '';
  for (const lettre of espacesReduits(prenoms)) {
    resultat += debut ? capitale(lettre) : minuscule(lettre);
    // A part starts after a space, a hyphen or an apostrophe (straight or curly).
    debut = /[\s\-'’]/.test(lettre);
  }
  return resultat;
}
