// Writes that must never happen twice (payments, contribution launches): the client sends an
// `Idempotency-Key` header and keeps it until the write is recorded; a replay of the key gets the
// first answer back. The key's answer is stored in the same transaction as the rows it records,
// so a crash can neither lose the answer nor let a replay write again.
//
//   const data = await avecCle(fastify.db, { membreId, cle, action: 'paiement', corps, maintenant },
//     (trx) => enregistrer(trx, …));
//
// Without a header the body's fingerprint stands in for the key for a few seconds, which still
// absorbs a double tap. Same key with another body: 422. First request still running: 409 (only
// seen on databases that let two transactions overlap).
import type { Kysely, Transaction } from 'kysely';
import type { Tables } from '../db/tables';
import { ErreurHttp, invalide } from '../http/erreurs';
import { empreinteEcriture } from './une_fois';

export const DUREE_CLE_MS = 24 * 3600_000;
export const FENETRE_SANS_CLE_MS = 10_000;
const CLE = /^[\x21-\x7e]{8,200}$/;

export interface Demande {
  membreId: number;
  /** The Idempotency-Key header, when sent. */
  cle: string | undefined;
  action: string;
  corps: unknown;
  maintenant: Date;
}

/** The header's value, or 422 when it cannot be a key. */
export function lireCle(entete: string | string[] | undefined): string | undefined {
  if (entete === undefined) return undefined;
  const v = Array.isArray(entete) ? entete[0] : entete;
  if (!CLE.test(v)) throw invalide({ idempotency_key: ['Clé de requête invalide.'] });
  return v;
}

export async function avecCle<T>(
  db: Kysely<Tables>,
  d: Demande,
  ecrire: (trx: Transaction<Tables>) => Promise<T>,
): Promise<T> {
  const empreinte = empreinteEcriture(d.action, d.corps);
  const cle = d.cle ?? `corps:${d.action}:${empreinte}`;
  const duree = d.cle ? DUREE_CLE_MS : FENETRE_SANS_CLE_MS;
  const maintenant = d.maintenant.toISOString();
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('cles_idempotence')
      .where('cree_le', '<', new Date(d.maintenant.getTime() - DUREE_CLE_MS).toISOString())
      .execute();
    const premier = await trx
      .selectFrom('cles_idempotence')
      .select(['id', 'action', 'empreinte', 'reponse', 'cree_le'])
      .where('membre_id', '=', d.membreId)
      .where('cle', '=', cle)
      .executeTakeFirst();
    if (premier && premier.cree_le < new Date(d.maintenant.getTime() - duree).toISOString()) {
      await trx.deleteFrom('cles_idempotence').where('id', '=', premier.id).execute();
    } else if (premier) {
      if (premier.action !== d.action || premier.empreinte !== empreinte) {
        throw invalide({ idempotency_key: ['Cette clé de requête a déjà servi pour une autre demande.'] });
      }
      if (premier.reponse === null)
        throw new ErreurHttp(409, 'Cette demande est déjà en cours de traitement.');
      return JSON.parse(premier.reponse) as T;
    }
    const reclame = await trx
      .insertInto('cles_idempotence')
      .values({ membre_id: d.membreId, cle, action: d.action, empreinte, reponse: null, cree_le: maintenant })
      .onConflict((oc) => oc.columns(['membre_id', 'cle']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // Another transaction holds the key (databases with concurrent writers).
    if (!reclame) throw new ErreurHttp(409, 'Cette demande est déjà en cours de traitement.');
    const resultat = await ecrire(trx);
    await trx
      .updateTable('cles_idempotence')
      .set({ reponse: JSON.stringify(resultat ?? null) })
      .where('id', '=', reclame.id)
      .execute();
    return resultat;
  });
}
