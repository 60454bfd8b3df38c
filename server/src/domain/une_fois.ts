// Writes that must not repeat on a double tap (payments, contribution launches, announcements,
// match creation): the same member sending the same action with the same body within a few
// seconds gets the first answer's data back instead of a second write.
//
//   const data = await uneFois(db, membre.id, 'matchs.creer', corps, horloge, () => creerMatch(corps));
//
// `corps` is the validated body; its keys are sorted before hashing, so key order does not matter.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export const FENETRE_MS = 10_000;
const ATTENTE_MAX_MS = 5_000;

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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function uneFois<T>(
  db: Kysely<Tables>,
  membreId: number,
  action: string,
  corps: unknown,
  horloge: () => Date,
  ecrire: () => Promise<T>,
): Promise<T> {
  const empreinte = empreinteEcriture(action, corps);
  const debut = Date.now();
  for (;;) {
    const maintenant = horloge();
    const limite = new Date(maintenant.getTime() - FENETRE_MS).toISOString();
    await db
      .deleteFrom('ecritures_uniques')
      .where('membre_id', '=', membreId)
      .where('empreinte', '=', empreinte)
      .where('cree_le', '<', limite)
      .execute();
    // The unique (member, fingerprint) row is the claim: whoever inserts it does the write.
    const reclame = await db
      .insertInto('ecritures_uniques')
      .values({ membre_id: membreId, empreinte, reponse: null, cree_le: maintenant.toISOString() })
      .onConflict((oc) => oc.columns(['membre_id', 'empreinte']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (reclame) {
      try {
        const resultat = await ecrire();
        await db
          .updateTable('ecritures_uniques')
          .set({ reponse: JSON.stringify(resultat ?? null) })
          .where('id', '=', reclame.id)
          .execute();
        return resultat;
      } catch (e) {
        // A failed write may be retried at once.
        await db.deleteFrom('ecritures_uniques').where('id', '=', reclame.id).execute();
        throw e;
      }
    }
    const premier = await db
      .selectFrom('ecritures_uniques')
      .select('reponse')
      .where('membre_id', '=', membreId)
      .where('empreinte', '=', empreinte)
      .executeTakeFirst();
    if (premier?.reponse != null) return JSON.parse(premier.reponse) as T;
    // The first request is still running: wait for its answer rather than writing twice.
    if (Date.now() - debut > ATTENTE_MAX_MS) throw new Error('écriture identique toujours en cours');
    await pause(50);
  }
}
