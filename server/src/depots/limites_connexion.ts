// The sign-in limits' counters (domain/limite_connexion), in the database so that every server
// process counts the same attempts. Each change is one statement, atomic on both engines.
import { type Kysely, sql } from 'kysely';
import type { Tables } from '../db/tables';

export class LimitesConnexionRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /** Counts one attempt of `adresse`; a window begun before `finFenetre` starts afresh. */
  async compterAdresse(adresse: string, maintenant: string, finFenetre: string): Promise<number> {
    const neuve = sql<boolean>`limites_adresses.debut <= ${finFenetre}`;
    const { nombre } = await this.db
      .insertInto('limites_adresses')
      .values({ adresse, debut: maintenant, nombre: 1 })
      .onConflict((oc) =>
        oc.column('adresse').doUpdateSet({
          debut: sql`case when ${neuve} then ${maintenant} else limites_adresses.debut end`,
          nombre: sql`case when ${neuve} then 1 else limites_adresses.nombre + 1 end`,
        }),
      )
      .returning('nombre')
      .executeTakeFirstOrThrow();
    return nombre;
  }

  echecs(cle: string): Promise<{ nombre: number; dernier: string } | undefined> {
    return this.db
      .selectFrom('echecs_connexion')
      .select(['nombre', 'dernier'])
      .where('cle', '=', cle)
      .executeTakeFirst();
  }

  /** One more failure; a count whose last failure is before `oubli` starts afresh. */
  async noterEchec(cle: string, maintenant: string, oubli: string): Promise<void> {
    const oubliee = sql<boolean>`echecs_connexion.dernier < ${oubli}`;
    await this.db
      .insertInto('echecs_connexion')
      .values({ cle, nombre: 1, dernier: maintenant })
      .onConflict((oc) =>
        oc.column('cle').doUpdateSet({
          nombre: sql`case when ${oubliee} then 1 else echecs_connexion.nombre + 1 end`,
          dernier: maintenant,
        }),
      )
      .execute();
  }

  async oublier(cle: string): Promise<void> {
    await this.db.deleteFrom('echecs_connexion').where('cle', '=', cle).execute();
  }

  /** Drops the windows ended and the failures forgotten. */
  async purger(finFenetre: string, oubli: string): Promise<void> {
    await this.db.deleteFrom('limites_adresses').where('debut', '<=', finFenetre).execute();
    await this.db.deleteFrom('echecs_connexion').where('dernier', '<', oubli).execute();
  }
}
