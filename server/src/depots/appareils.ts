// Phones' push tokens. A token belongs to one member at a time: registering it again moves it to
// the caller (a shared phone), and it is stored once however often it is registered. A member
// holds APPAREILS_MAX tokens at most: registering one more drops the one registered longest ago,
// so nobody can fill the push sender's work with tokens of his own. A token is tied to the sign-in
// that registered it: it receives pushes only while that sign-in lasts, so a phone signed out,
// whose session expired or whose member changed his password gets no more of his pushes.
import { type Kysely, sql } from 'kysely';
import type { Tables } from '../db/tables';

export const APPAREILS_MAX = 5;

export class AppareilsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  async inscrire(
    connexion: { membreId: number; jetonId: number },
    jeton: string,
    plateforme: string,
    maintenant: Date,
  ): Promise<void> {
    const { membreId, jetonId } = connexion;
    const quand = maintenant.toISOString();
    await this.db
      .insertInto('appareils')
      .values({ jeton, plateforme, membre_id: membreId, jeton_id: jetonId, cree_le: quand, maj_le: quand })
      .onConflict((oc) =>
        oc.column('jeton').doUpdateSet({ membre_id: membreId, jeton_id: jetonId, plateforme, maj_le: quand }),
      )
      .execute();
    await this.db
      .deleteFrom('appareils')
      .where('membre_id', '=', membreId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('appareils')
          .select('id')
          .where('membre_id', '=', membreId)
          .orderBy('maj_le', 'desc')
          .orderBy('id', 'desc')
          .limit(APPAREILS_MAX),
      )
      .execute();
  }

  /**
   * Every member down to his APPAREILS_MAX latest tokens (those stored before the cap), and the
   * tokens whose sign-in is gone (run after the sign-ins are purged).
   */
  async elaguer(): Promise<number> {
    const r = await sql`delete from appareils where id in (
        select id from (
          select id, row_number() over (partition by membre_id order by maj_le desc, id desc) as rang
          from appareils
        ) classes where rang > ${APPAREILS_MAX}
      )`.execute(this.db);
    const orphelins = await this.db
      .deleteFrom('appareils')
      .where((eb) =>
        eb.or([
          eb('jeton_id', 'is', null),
          eb.not(
            eb.exists(
              eb.selectFrom('jetons').select('jetons.id').whereRef('jetons.id', '=', 'appareils.jeton_id'),
            ),
          ),
        ]),
      )
      .executeTakeFirst();
    return Number(r.numAffectedRows ?? 0) + Number(orphelins.numDeletedRows);
  }

  /** Detaches the token from this member only: nobody withdraws another member's phone. */
  async oublier(membreId: number, jeton: string): Promise<void> {
    await this.db
      .deleteFrom('appareils')
      .where('jeton', '=', jeton)
      .where('membre_id', '=', membreId)
      .execute();
  }

  /**
   * His latest APPAREILS_MAX tokens whose sign-in still lasts (neither revoked nor expired), in
   * the order they were first registered.
   */
  async jetons(membreId: number, maintenant: Date): Promise<string[]> {
    const r = await this.db
      .selectFrom('appareils as a')
      .innerJoin('jetons as j', 'j.id', 'a.jeton_id')
      .select(['a.id', 'a.jeton'])
      .where('a.membre_id', '=', membreId)
      .where('j.membre_id', '=', membreId)
      .where('j.revoque_le', 'is', null)
      .where('j.expire_le', '>', maintenant.toISOString())
      .orderBy('a.maj_le', 'desc')
      .orderBy('a.id', 'desc')
      .limit(APPAREILS_MAX)
      .execute();
    return r.sort((a, b) => a.id - b.id).map((a) => a.jeton);
  }

  /** Tokens the push service reported as malformed or no longer registered. */
  async retirer(jetons: string[]): Promise<void> {
    if (jetons.length === 0) return;
    await this.db.deleteFrom('appareils').where('jeton', 'in', jetons).execute();
  }
}
