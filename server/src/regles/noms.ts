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
