// The push outbox. A row is claimed (`en-cours`) before its push leaves and closed after, by the one
// sender loop of the process (plugins/app/push), so each row is sent once, whichever process of
// those on one database claims it.

import type { Kysely } from 'kysely';
import type { EnvoiAFaire } from '../db/lignes';
import type { EtatEnvoiPush, Tables } from '../db/tables';
import { enTransaction } from '../db/transactions';
import { estPostgres } from '../migrations/outils';

export interface LigneEnvoi extends EnvoiAFaire {
  etat: EtatEnvoiPush;
  cree_le: string;
  traite_le: string | null;
  prochain_essai: string | null;
}

export class EnvoisPushRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  private avecNotification() {
    return this.db
      .selectFrom('envois_push as e')
      .innerJoin('notifications as n', 'n.id', 'e.notification_id')
      .select([
        'e.id',
        'e.notification_id',
        'n.membre_id',
        'n.type',
        'n.titre',
        'n.message',
        'n.donnees',
        'e.essais',
        'e.etat',
        'e.cree_le',
        'e.traite_le',
        'e.prochain_essai',
      ]);
  }

  /** Takes the oldest waiting rows that are due, in order. */
  async reclamer(limite: number, maintenant: Date): Promise<EnvoiAFaire[]> {
    const quand = maintenant.toISOString();
    return enTransaction(this.db, async (trx) => {
      let choix = new EnvoisPushRepository(trx)
        .avecNotification()
        .where('e.etat', '=', 'attente')
        .where((eb) => eb.or([eb('e.prochain_essai', 'is', null), eb('e.prochain_essai', '<=', quand)]))
        .orderBy('e.id')
        .limit(limite);
      // Several processes on one PostgreSQL: each takes rows no other one is taking. SQLite runs
      // one write transaction at a time.
      if (estPostgres(trx)) choix = choix.forUpdate(['e']).skipLocked();
      const lignes = await choix.execute();
      if (lignes.length > 0) {
        await trx
          .updateTable('envois_push')
          .set({ etat: 'en-cours' })
          .where(
            'id',
            'in',
            lignes.map((l) => l.id),
          )
          .execute();
      }
      return lignes;
    });
  }

  /** Closes the row, or puts it back in the queue until `prochainEssai`. */
  async terminer(id: number, etat: EtatEnvoiPush, maintenant: Date, prochainEssai?: Date): Promise<void> {
    await this.db
      .updateTable('envois_push')
      .set((eb) => ({
        etat,
        traite_le: maintenant.toISOString(),
        prochain_essai: prochainEssai?.toISOString() ?? null,
        essais: eb('essais', '+', 1),
      }))
      .where('id', '=', id)
      .execute();
  }

  /** Claimed rows that were not sent (the server is stopping) go back to the queue as they were. */
  async rendre(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('envois_push')
      .set({ etat: 'attente' })
      .where('id', 'in', ids)
      .where('etat', '=', 'en-cours')
      .execute();
  }

  /**
   * Rows a stopped process had claimed go back to the queue. Such a push may have left already:
   * it carries the notification's tag, so the phone replaces it rather than showing it twice.
   */
  async reprendre(): Promise<number> {
    const r = await this.db
      .updateTable('envois_push')
      .set({ etat: 'attente' })
      .where('etat', '=', 'en-cours')
      .executeTakeFirst();
    return Number(r.numUpdatedRows);
  }

  /** The latest rows, newest first, for the command and the tests. */
  async dernieres(limite: number, etat?: EtatEnvoiPush): Promise<LigneEnvoi[]> {
    let q = this.avecNotification().orderBy('e.id', 'desc').limit(limite);
    if (etat) q = q.where('e.etat', '=', etat);
    return q.execute();
  }
}
