// Writes that must not repeat on a double tap (payments, contribution launches, announcements,
// match creation): the same member sending the same action with the same body within a few
// seconds gets the first answer's data back instead of a second write.
//
//   const data = await uneFois(repos, membre.id, 'matchs.creer', corps, horloge, (r) => creerMatch(r, corps));
//
// The claim, the write (run with the repositories `r` it is handed) and the stored answer commit
// in one transaction: a crash leaves all three or none, so a retry gets the answer or runs afresh.
// `corps` is the validated body; its keys are sorted before hashing, so key order does not matter.
import { createHash } from 'node:crypto';
import type { Repositories } from '../plugins/app/repositories';

export const FENETRE_MS = 10_000;

function canonique(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(canonique);
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.keys(v as object)
        .sort()
        .map((k) => [k, canonique((v as Record<string, unknown>)[k])]),
    );
  }
  return v;
}

export function empreinteEcriture(action: string, corps: unknown): string {
  return createHash('sha256')
    .update(`${action}\n${JSON.stringify(canonique(corps) ?? null)}`)
    .digest('hex');
}

export async function uneFois<T>(
  repos: Repositories,
  membreId: number,
  action: string,
  corps: unknown,
  horloge: () => Date,
  ecrire: (r: Repositories) => Promise<T>,
): Promise<T> {
  const empreinte = empreinteEcriture(action, corps);
  return repos.transaction(async (r) => {
    const maintenant = horloge();
    const limite = new Date(maintenant.getTime() - FENETRE_MS).toISOString();
    await r.ecrituresUniques.oublierAvant(membreId, empreinte, limite);
    let claim = await r.ecrituresUniques.reclamer(membreId, empreinte, maintenant);
    if (claim === undefined) {
      // An identical write committed first (the transaction waited for it): its answer.
      const premier = await r.ecrituresUniques.reponse(membreId, empreinte);
      if (premier?.reponse != null) return JSON.parse(premier.reponse) as T;
      // A claim without an answer can only be a leftover of an older build: run afresh.
      if (premier) await r.ecrituresUniques.supprimer(premier.id);
      claim = await r.ecrituresUniques.reclamer(membreId, empreinte, maintenant);
      if (claim === undefined) throw new Error('écriture unique impossible à réclamer');
    }
    const resultat = await ecrire(r);
    await r.ecrituresUniques.repondre(claim, JSON.stringify(resultat ?? null));
    return resultat;
  });
}
