// Registration numbers: "ESVA-" + year + "-" + a four-digit sequence within the year. Taken inside
// the write's transaction, where the writers that number members take turns (db/verrous): two
// members created at once get the next two numbers; the column is unique besides.
import type { Repositories } from '../depots';

export async function prochainMatricule(repos: Repositories, annee: string): Promise<string> {
  const prefixe = `ESVA-${annee}-`;
  const pris = await repos.membres.matriculesDe(prefixe);
  const max = pris.reduce((m, t) => {
    const n = Number(t.slice(prefixe.length));
    return Number.isInteger(n) && n > m ? n : m;
  }, 0);
  return `${prefixe}${String(max + 1).padStart(4, '0')}`;
}
