// The registration budgets' counters (domain/limite_inscription), in the database so that every
// server process counts the same requests. Each change is one statement, atomic on both engines.
import { type Kysely, sql } from 'kysely';
import type { Tables } from '../db/tables';
import { verrouiller } from '../db/verrous';

export class LimitesInscriptionsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /** Counts one request under `cle`; a window begun before `finFenetre` starts afresh. */
  async compter(cle: string, maintenant: string, finFenetre: string): Promise<number> {
    const neuve = sql<boolean>`limites_inscriptions.debut <= ${finFenetre}`;
    const { nombre } = await this.db
      .insertInto('limites_inscriptions')
      .values({ cle, debut: maintenant, nombre: 1 })
      .onConflict((oc) =>
        oc.column('cle').doUpdateSet({
          debut: sql`case when ${neuve} then ${maintenant} else limites_inscriptions.debut end`,
          nombre: sql`case when ${neuve} then 1 else limites_inscriptions.nombre + 1 end`,
        }),
      )
      .returning('nombre')
      .executeTakeFirstOrThrow();
    return nombre;
  }

  /** The requests counted under `cle` in a window begun after `finFenetre`. */
  async lire(cle: string, finFenetre: string): Promise<number> {
    const ligne = await this.db
      .selectFrom('limites_inscriptions')
      .select('nombre')
      .where('cle', '=', cle)
      .where('debut', '>', finFenetre)
      .executeTakeFirst();
    return ligne?.nombre ?? 0;
  }

  /** The row of `cle` as `poser` left it. */
  ligne(cle: string): Promise<{ debut: string; nombre: number } | undefined> {
    return this.db
      .selectFrom('limites_inscriptions')
      .select(['debut', 'nombre'])
      .where('cle', '=', cle)
      .executeTakeFirst();
  }

  async poser(cle: string, debut: string, nombre: number): Promise<void> {
    await this.db
      .insertInto('limites_inscriptions')
      .values({ cle, debut, nombre })
      .onConflict((oc) => oc.column('cle').doUpdateSet({ debut, nombre }))
      .execute();
  }

  /** Drops the windows ended; the keys of `garder` stay whatever their age. */
  async purger(finFenetre: string, garder: string[]): Promise<void> {
    await this.db
      .deleteFrom('limites_inscriptions')
      .where('debut', '<=', finFenetre)
      .where('cle', 'not in', garder)
      .execute();
  }

  /** Holds the board's registration notices until the end of the transaction (db/verrous). */
  verrouillerAvis(): Promise<void> {
    return verrouiller(this.db, 'avisInscriptions');
  }
}
