// Roles and the permission slugs they grant.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { verrouiller } from '../db/verrous';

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

  /** Until the end of the current transaction, no other one counts the holders of every permission. */
  verrouillerDetenteurs(): Promise<void> {
    return verrouiller(this.db, 'detenteurs');
  }

  /** Active members whose role grants every permission the club knows. */
  async detenteursDeTout(): Promise<number[]> {
    // From the roles holding every permission to their active members, on the role index: a
    // deactivation must not read every member of a large club.
    const lignes = await this.db
      .selectFrom('membres')
      .select('id')
      .where('statut', '=', 'actif')
      .where('role_id', 'in', this.rolesComplets())
      .execute();
    return lignes.map((l) => l.id);
  }

  /** The roles granting every permission the club knows, first in display order. */
  async complets(): Promise<{ id: number; libelle: string }[]> {
    return this.db
      .selectFrom('roles')
      .select(['id', 'libelle'])
      .where('id', 'in', this.rolesComplets())
      .orderBy('ordre')
      .orderBy('id')
      .execute();
  }

  private rolesComplets() {
    return this.db
      .selectFrom('role_permissions as rp')
      .select('rp.role_id')
      .groupBy('rp.role_id')
      .having((eb) =>
        eb(
          eb.fn.countAll(),
          '=',
          eb.selectFrom('permissions').select((e) => e.fn.countAll().as('n')),
        ),
      );
  }

  /** Active members whose role grants `permission`. */
  async detenteurs(permission: string): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('membres as m')
      .innerJoin('role_permissions as rp', 'rp.role_id', 'm.role_id')
      .select('m.id')
      .where('m.statut', '=', 'actif')
      .where('rp.permission', '=', permission)
      .execute();
    return lignes.map((l) => l.id);
  }

  existe(id: number) {
    return this.db.selectFrom('roles').select('id').where('id', '=', id).executeTakeFirst();
  }

  parSlug(slug: string) {
    return this.db.selectFrom('roles').selectAll().where('slug', '=', slug).executeTakeFirst();
  }

  tous() {
    return this.db.selectFrom('roles').selectAll().orderBy('ordre').execute();
  }
}
