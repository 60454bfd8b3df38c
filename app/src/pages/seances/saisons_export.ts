/** Seasons run from 1 August to 31 July: the one that holds a day, by the year it starts. */
export function debutSaison(jour: Date): number {
  return jour.getMonth() >= 7 ? jour.getFullYear() : jour.getFullYear() - 1;
}

/** The seasons the attendance export offers, the current one first: "Saison 2026-2027". */
export function saisonsExport(aujourdhui: Date, nombre: number): { annee: number; libelle: string }[] {
  const courante = debutSaison(aujourdhui);
  return Array.from({ length: nombre }, (_, i) => {
    const annee = courante - i;
    return { annee, libelle: `Saison ${annee}-${annee + 1}` };
  });
}
