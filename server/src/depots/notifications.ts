// Club notifications stored per member (the bell, the list) and their push outbox. Every feature
// that notifies goes through `creer`, inside its own write's transaction, so a notification and
// its outbox row commit or roll back with the write; the push leaves after the commit.
import type { Kysely } from 'kysely';
import type { Notification, Tables } from '../db/tables';
import { decalage, TAILLE_PAGE } from '../regles/pagination';

export interface NouvelleNotification {
  type: string;
  titre: string;
  message: string;
  /** Routing data for the app, e.g. {ecran: 'match', match_id: 3}. */
  donnees?: Record<string, string | number> | null;
}

// Bound-parameter limits of both databases stay far away at this size.
const PAQUET = 200;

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

  /** One page of a member's notifications, newest first. */
  async page(membreId: number, numero: number): Promise<{ lignes: Notification[]; total: number }> {
    const lignes = await this.db
      .selectFrom('notifications')
      .selectAll()
      .where('membre_id', '=', membreId)
      .orderBy('id', 'desc')
      .limit(TAILLE_PAGE)
      .offset(decalage(numero))
      .execute();
    const r = await this.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('membre_id', '=', membreId)
      .executeTakeFirstOrThrow();
    return { lignes, total: Number(r.n) };
  }

  /** Marks one of the member's notifications read; false when he has none of that id. */
  async marquerUne(membreId: number, id: number): Promise<boolean> {
    const r = await this.db
      .updateTable('notifications')
      .set({ lu: 1 })
      .where('id', '=', id)
      .where('membre_id', '=', membreId)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  async marquerToutes(membreId: number): Promise<void> {
    await this.db
      .updateTable('notifications')
      .set({ lu: 1 })
      .where('membre_id', '=', membreId)
      .where('lu', '=', 0)
      .execute();
  }

  /** Stores the notification for each member and queues its push. */
  async creer(membreIds: number[], n: NouvelleNotification, maintenant: Date): Promise<void> {
    if (membreIds.length === 0) return;
    const donnees = n.donnees ? JSON.stringify(n.donnees) : null;
    const cree_le = maintenant.toISOString();
    for (let i = 0; i < membreIds.length; i += PAQUET) {
      const ids = await this.db
        .insertInto('notifications')
        .values(
          membreIds.slice(i, i + PAQUET).map((membre_id) => ({
            membre_id,
            type: n.type,
            titre: n.titre,
            message: n.message,
            donnees,
            lu: 0 as const,
            cree_le,
          })),
        )
        .returning('id')
        .execute();
      await this.db
        .insertInto('envois_push')
        .values(ids.map((r) => ({ notification_id: r.id, cree_le })))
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
