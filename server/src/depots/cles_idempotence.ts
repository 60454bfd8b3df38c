// Rows of the double-submit guard (domain/cle_idempotence): one per member and key, holding the
// first answer. They are claimed, answered and committed inside the write's own transaction.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export interface Cle {
  id: number;
  action: string;
  empreinte: string;
  reponse: string | null;
  cree_le: string;
}

export class ClesIdempotenceRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  trouver(membreId: number, cle: string): Promise<Cle | undefined> {
    return this.db
      .selectFrom('cles_idempotence')
      .select(['id', 'action', 'empreinte', 'reponse', 'cree_le'])
      .where('membre_id', '=', membreId)
      .where('cle', '=', cle)
      .executeTakeFirst();
  }

  /**
   * The claim's id, or undefined when the key is already held. On PostgreSQL a concurrent
   * claim of the same key waits here until the first transaction ends.
   */
  async reclamer(v: { membreId: number; cle: string; action: string; empreinte: string; maintenant: Date }) {
    const r = await this.db
      .insertInto('cles_idempotence')
      .values({
        membre_id: v.membreId,
        cle: v.cle,
        action: v.action,
        empreinte: v.empreinte,
        reponse: null,
        cree_le: v.maintenant.toISOString(),
      })
      .onConflict((oc) => oc.columns(['membre_id', 'cle']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return r?.id;
  }

  async repondre(id: number, reponse: string): Promise<void> {
    await this.db.updateTable('cles_idempotence').set({ reponse }).where('id', '=', id).execute();
  }

  async supprimer(id: number): Promise<void> {
    await this.db.deleteFrom('cles_idempotence').where('id', '=', id).execute();
  }

  /** Keys older than `limite`, found on the `cree_le` index. */
  async purger(limite: Date): Promise<number> {
    const r = await this.db
      .deleteFrom('cles_idempotence')
      .where('cree_le', '<', limite.toISOString())
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }

  /** Claims an older build left unanswered when it died mid-write; a retry then runs afresh. */
  async effacerSansReponse(): Promise<number> {
    const r = await this.db.deleteFrom('cles_idempotence').where('reponse', 'is', null).executeTakeFirst();
    return Number(r.numDeletedRows);
  }
}
