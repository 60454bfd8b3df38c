// Members by role: the last holder of every permission is looked up from the roles that hold them
// all, not by counting the permissions of each of the club's members.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('membres_role_statut').on('membres').columns(['role_id', 'statut']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('membres_role_statut').execute();
}
