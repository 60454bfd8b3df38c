// Bearer tokens: created at sign-in, found by their SHA-256, slid forward on use, revoked.
import type { Kysely } from 'kysely';
import type { Jeton, Membre, Tables } from '../db/tables';
import { empreinteJeton, expiration, nouveauJeton } from '../regles/jetons';

// Writing the last use on every request would cost a write per read; a few minutes of slack
// on a 90-day expiry changes nothing.
const RAFRAICHIR_APRES_MS = 5 * 60 * 1000;

export class JetonsRepository {
  constructor(
    private readonly db: Kysely<Tables>,
    /** A token's absolute lifetime (setting ESVA_TOKEN_MAX_DAYS). */
    private readonly dureeMaxJours = 365,
  ) {}

  /** Returns the token in clear: the only time it exists outside the client. */
  async creer(membreId: number, appareil: string | null, maintenant: Date): Promise<string> {
    const jeton = nouveauJeton();
    await this.db
      .insertInto('jetons')
      .values({
        empreinte: empreinteJeton(jeton),
        membre_id: membreId,
        appareil,
        cree_le: maintenant.toISOString(),
        utilise_le: maintenant.toISOString(),
        expire_le: expiration(maintenant, maintenant, this.dureeMaxJours).toISOString(),
      })
      .execute();
    return jeton;
  }

  /** The token and its member when the token is known, not revoked and not expired. */
  async valide(jeton: string, maintenant: Date): Promise<{ jeton: Jeton; membre: Membre } | undefined> {
    const ligne = await this.db
      .selectFrom('jetons')
      .selectAll()
      .where('empreinte', '=', empreinteJeton(jeton))
      .where('revoque_le', 'is', null)
      .where('expire_le', '>', maintenant.toISOString())
      .executeTakeFirst();
    if (!ligne) return undefined;
    const membre = await this.db
      .selectFrom('membres')
      .selectAll()
      .where('id', '=', ligne.membre_id)
      .executeTakeFirst();
    if (!membre) return undefined;
    if (maintenant.getTime() - Date.parse(ligne.utilise_le) > RAFRAICHIR_APRES_MS) {
      await this.db
        .updateTable('jetons')
        .set({
          utilise_le: maintenant.toISOString(),
          expire_le: expiration(maintenant, new Date(ligne.cree_le), this.dureeMaxJours).toISOString(),
        })
        .where('id', '=', ligne.id)
        .execute();
    }
    return { jeton: ligne, membre };
  }

  /** Removes the tokens that can no longer be used: expired, or revoked. Returns how many. */
  async purger(maintenant: Date): Promise<number> {
    const r = await this.db
      .deleteFrom('jetons')
      .where((eb) =>
        eb.or([eb('expire_le', '<=', maintenant.toISOString()), eb('revoque_le', 'is not', null)]),
      )
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }

  async revoquer(id: number, maintenant: Date): Promise<void> {
    await this.db
      .updateTable('jetons')
      .set({ revoque_le: maintenant.toISOString() })
      .where('id', '=', id)
      .where('revoque_le', 'is', null)
      .execute();
  }

  /** Revokes every token of a member (deactivation, new password), except `sauf` if given. */
  async revoquerDuMembre(membreId: number, maintenant: Date, sauf?: number): Promise<void> {
    let q = this.db
      .updateTable('jetons')
      .set({ revoque_le: maintenant.toISOString() })
      .where('membre_id', '=', membreId)
      .where('revoque_le', 'is', null);
    if (sauf !== undefined) q = q.where('id', '!=', sauf);
    await q.execute();
  }
}
