// The rank rule: acting on another member's account (status, password, photo, record, role)
// needs every permission that member holds, so a manager can never take over an account stronger
// than his own. A role is given only by someone who holds all of its permissions, and the last
// active member holding every permission stays active, so the club always keeps one.
import type { Membre } from '../db/tables';
import type { Repositories } from '../depots';
import { interdit } from '../regles/refus';
import type { Authentifie } from '../regles/session';

export const MESSAGE_RANG =
  "Vous ne pouvez pas modifier le compte d'un membre qui a plus de droits que vous.";
export const MESSAGE_ROLE = "Vous ne pouvez pas donner un rôle dont vous n'avez pas tous les droits.";
export const MESSAGE_DERNIER =
  'Ce membre est le dernier actif à détenir tous les droits : il ne peut pas être désactivé.';

/** True when `auteur` holds every permission in `cible`. */
export function couvre(auteur: readonly string[], cible: readonly string[]): boolean {
  return cible.every((p) => auteur.includes(p));
}

/** Whether the signed-in member may act on `cible`'s account. */
export async function peutAgirSur(repos: Repositories, auteur: Authentifie, cible: Membre): Promise<boolean> {
  if (cible.id === auteur.membre.id) return true;
  return couvre(auteur.permissions, await repos.roles.permissions(cible.role_id));
}

export async function exigerRang(repos: Repositories, auteur: Authentifie, cible: Membre): Promise<void> {
  if (!(await peutAgirSur(repos, auteur, cible))) throw interdit(MESSAGE_RANG);
}

/** For the member form and any role change: the role's permissions must all be the giver's. */
export async function exigerRoleDonnable(repos: Repositories, auteur: Authentifie, roleId: number) {
  if (!couvre(auteur.permissions, await repos.roles.permissions(roleId))) throw interdit(MESSAGE_ROLE);
}

/** Run inside the deactivation's transaction, so two deactivations cannot both pass it. */
export async function exigerPasDernierDetenteur(repos: Repositories, cible: Membre): Promise<void> {
  await repos.roles.verrouillerDetenteurs();
  const detenteurs = await repos.roles.detenteursDeTout();
  if (detenteurs.length === 1 && detenteurs[0] === cible.id) throw interdit(MESSAGE_DERNIER);
}
