// Club notifications stored per member (the bell, the list, and later push).
import type { Kysely } from 'kysely';
import type { Tables } from '../../../db/tables';

export interface NouvelleNotification {
  type: string;
  titre: string;
  message: string;
  /** Routing data for the app, e.g. {ecran: 'match', match_id: 3}. */
  donnees?: Record<string, unknown> | null;
}

export class NotificationsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  async nonLues(membreId: number): Promise<number> {
    const r = await this.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('membre_id', '=', membreId)
      .where('lu', '=', 0)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  async creer(membreIds: number[], n: NouvelleNotification, maintenant: Date): Promise<void> {
    if (membreIds.length === 0) return;
    const donnees = n.donnees ? JSON.stringify(n.donnees) : null;
    const cree_le = maintenant.toISOString();
    // Chunked so a big club stays under the databases' bound-parameter limits.
    for (let i = 0; i < membreIds.length; i += 200) {
      await this.db
        .insertInto('notifications')
        .values(
          membreIds.slice(i, i + 200).map((membre_id) => ({
            membre_id,
            type: n.type,
            titre: n.titre,
            message: n.message,
            donnees,
            lu: 0 as const,
            cree_le,
          })),
        )
        .execute();
    }
  }

  /** Every active member, e.g. for a match scheduled or an announcement. */
  async creerPourActifs(n: NouvelleNotification, maintenant: Date): Promise<void> {
    const actifs = await this.db.selectFrom('membres').select('id').where('statut', '=', 'actif').execute();
    await this.creer(
      actifs.map((a) => a.id),
      n,
      maintenant,
    );
  }
}
