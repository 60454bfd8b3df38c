// Checks a member's fields need the database for: a unique telephone, a known position, role and
// foot, a birth date not in the future.

import type { Repositories } from '../depots';
import { invalide } from '../regles/refus';
import { MESSAGE_TELEPHONE_PRIS, normaliserTelephone } from '../regles/telephones';

export interface ChampsAVerifier {
  telephone: string;
  poste_id?: number | null;
  role_id?: number | null;
  pied?: string | null;
  date_naissance?: string | null;
}

/** The normalised telephone; 422 with every field at fault at once. */
export async function verifierChamps(
  repos: Repositories,
  c: ChampsAVerifier,
  jour: string,
  soi?: number,
): Promise<string> {
  const erreurs: Record<string, string[]> = {};
  const telephone = normaliserTelephone(c.telephone);
  const titulaire = await repos.membres.parTelephone(telephone);
  if (titulaire && titulaire.id !== soi) erreurs.telephone = [MESSAGE_TELEPHONE_PRIS];
  if (c.date_naissance && c.date_naissance > jour)
    erreurs.date_naissance = ['La date de naissance ne peut pas être dans le futur.'];
  if (c.poste_id != null) {
    const postes = await repos.referentiels.postes();
    if (!postes.some((p) => p.id === c.poste_id)) erreurs.poste_id = ['Choisissez un poste de la liste.'];
  }
  if (c.role_id != null && !(await repos.roles.existe(c.role_id))) erreurs.role_id = ['Choisissez un rôle.'];
  if (c.pied != null) {
    const pieds = await repos.referentiels.pieds();
    if (!pieds.some((p) => p.slug === c.pied)) erreurs.pied = ['Choisissez un pied de la liste.'];
  }
  if (Object.keys(erreurs).length > 0) throw invalide(erreurs);
  return telephone;
}

/** The default role of a new member. */
export async function roleMembre(repos: Repositories): Promise<number> {
  const role = await repos.roles.parSlug('membre');
  if (!role) throw invalide({ role_id: ['Choisissez un rôle.'] });
  return role.id;
}
