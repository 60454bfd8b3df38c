// The next registration number of the year (regles/matricules), taken inside the write's
// transaction, where the writers that number members take turns (db/verrous): two members created
// at once get the next two numbers; the column is unique besides.
import type { Repositories } from '../depots';
import { matricule, prefixeMatricule } from '../regles/matricules';

export async function prochainMatricule(repos: Repositories, annee: string): Promise<string> {
  const prefixe = prefixeMatricule((await repos.referentiels.club())?.nom_court, annee);
  const pris = await repos.membres.matriculesDe(prefixe);
  const max = pris.reduce((m, t) => {
    const n = Number(t.slice(prefixe.length));
    return Number.isInteger(n) && n > m ? n : m;
  }, 0);
  return matricule(prefixe, max + 1);
}
