// Roles and the permission slugs they grant.
import type { Kysely } from 'kysely';
import type { Tables } from '../../../db/tables';

export class RolesRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /** The role's permission slugs, in the fixed order of the permissions table. */
  async permissions(roleId: number): Promise<string[]> {
    const lignes = await this.db
      .selectFrom('role_permissions')
      .select('permission')
      .where('role_id', '=', roleId)
      .orderBy('permission')
      .execute();
    return lignes.map((l) => l.permission);
  }

  /** Active members whose role grants every permission the club knows. */
  async detenteursDeTout(): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('membres as m')
      .select('m.id')
      .where('m.statut', '=', 'actif')
      .where(
        (eb) =>
          eb
            .selectFrom('role_permissions as rp')
            .select((e) => e.fn.countAll().as('n'))
            .whereRef('rp.role_id', '=', 'm.role_id'),
        '=',
        (eb) => eb.selectFrom('permissions').select((e) => e.fn.countAll().as('n')),
      )
      .execute();
    return lignes.map((l) => l.id);
  }

  parSlug(slug: string) {
    return this.db.selectFrom('roles').selectAll().where('slug', '=', slug).executeTakeFirst();
  }

  tous() {
    return this.db.selectFrom('roles').selectAll().orderBy('ordre').execute();
  }
}
