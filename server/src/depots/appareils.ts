// Phones' push tokens. A token belongs to one member at a time: registering it again moves it to
// the caller (a shared phone), and it is stored once however often it is registered.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export class AppareilsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  async inscrire(membreId: number, jeton: string, plateforme: string, maintenant: Date): Promise<void> {
    const quand = maintenant.toISOString();
    await this.db
      .insertInto('appareils')
      .values({ jeton, plateforme, membre_id: membreId, cree_le: quand, maj_le: quand })
      .onConflict((oc) => oc.column('jeton').doUpdateSet({ membre_id: membreId, plateforme, maj_le: quand }))
      .execute();
  }

  /** Detaches the token from this member only: nobody withdraws another member's phone. */
  async oublier(membreId: number, jeton: string): Promise<void> {
    await this.db
      .deleteFrom('appareils')
      .where('jeton', '=', jeton)
      .where('membre_id', '=', membreId)
      .execute();
  }

  async jetons(membreId: number): Promise<string[]> {
    const r = await this.db
      .selectFrom('appareils')
      .select('jeton')
      .where('membre_id', '=', membreId)
      .orderBy('id')
      .execute();
    return r.map((a) => a.jeton);
  }

  /** Tokens the push service reported as no longer registered. */
  async retirer(jetons: string[]): Promise<void> {
    if (jetons.length === 0) return;
    await this.db.deleteFrom('appareils').where('jeton', 'in', jetons).execute();
  }
}
