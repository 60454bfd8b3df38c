// Devices a member has signed in from (see domain/connexion): found by the SHA-256 of their
// cookie, for this member only, while seen within the year. A member keeps his CONNUS_MAX latest.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export const CONNUS_MAX = 10;

export class AppareilsConnusRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  async connu(membreId: number, empreinte: string, vuDepuis: Date): Promise<boolean> {
    const r = await this.db
      .selectFrom('appareils_connus')
      .select('empreinte')
      .where('empreinte', '=', empreinte)
      .where('membre_id', '=', membreId)
      .where('vu_le', '>=', vuDepuis.toISOString())
      .executeTakeFirst();
    return r !== undefined;
  }

  /** Notes a successful sign-in from this device; his oldest beyond CONNUS_MAX go. */
  async noter(membreId: number, empreinte: string, maintenant: Date): Promise<void> {
    const vu_le = maintenant.toISOString();
    await this.db
      .insertInto('appareils_connus')
      .values({ empreinte, membre_id: membreId, vu_le })
      .onConflict((oc) => oc.column('empreinte').doUpdateSet({ membre_id: membreId, vu_le }))
      .execute();
    await this.db
      .deleteFrom('appareils_connus')
      .where('membre_id', '=', membreId)
      .where('empreinte', 'not in', (eb) =>
        eb
          .selectFrom('appareils_connus')
          .select('empreinte')
          .where('membre_id', '=', membreId)
          .orderBy('vu_le', 'desc')
          .orderBy('empreinte')
          .limit(CONNUS_MAX),
      )
      .execute();
  }

  /** Forgets the devices not seen since `avant`. */
  async purger(avant: Date): Promise<number> {
    const r = await this.db
      .deleteFrom('appareils_connus')
      .where('vu_le', '<', avant.toISOString())
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }
}
