// Rows of the double-submit guard (domain/une_fois): one per member and fingerprint, holding the
// first answer. They are claimed, answered and committed inside the write's own transaction.
import type { Kysely } from 'kysely';
import type { Tables } from '../../../db/tables';

export class EcrituresUniquesRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  async oublierAvant(membreId: number, empreinte: string, limite: string): Promise<void> {
    await this.db
      .deleteFrom('ecritures_uniques')
      .where('membre_id', '=', membreId)
      .where('empreinte', '=', empreinte)
      .where('cree_le', '<', limite)
      .execute();
  }

  /**
   * The claim's id, or undefined when the row already exists. On PostgreSQL a concurrent
   * identical claim waits here until the first transaction ends.
   */
  async reclamer(membreId: number, empreinte: string, maintenant: Date): Promise<number | undefined> {
    const r = await this.db
      .insertInto('ecritures_uniques')
      .values({ membre_id: membreId, empreinte, reponse: null, cree_le: maintenant.toISOString() })
      .onConflict((oc) => oc.columns(['membre_id', 'empreinte']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return r?.id;
  }

  async reponse(
    membreId: number,
    empreinte: string,
  ): Promise<{ id: number; reponse: string | null } | undefined> {
    return this.db
      .selectFrom('ecritures_uniques')
      .select(['id', 'reponse'])
      .where('membre_id', '=', membreId)
      .where('empreinte', '=', empreinte)
      .executeTakeFirst();
  }

  async repondre(id: number, reponse: string): Promise<void> {
    await this.db.updateTable('ecritures_uniques').set({ reponse }).where('id', '=', id).execute();
  }

  async supprimer(id: number): Promise<void> {
    await this.db.deleteFrom('ecritures_uniques').where('id', '=', id).execute();
  }

  /** Claims left without an answer by a crash of an older build; a retry then runs afresh. */
  async effacerSansReponse(): Promise<number> {
    const r = await this.db.deleteFrom('ecritures_uniques').where('reponse', 'is', null).executeTakeFirst();
    return Number(r.numDeletedRows);
  }
}
