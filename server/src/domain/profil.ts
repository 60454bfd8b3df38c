// What a member changes on his own account: his nickname, e-mail and biography, his password.
// Everything else on his record (names, telephone, role, status) is the board's.
import type { CorpsProfil } from '@esva/contract';
import type { MajMembre } from '../db/tables';
import type { Repositories } from '../depots';
import { hacherMotDePasse, verifierMotDePasse } from '../infrastructure/mots_de_passe';
import { interdit, invalide } from '../regles/refus';
import type { Authentifie } from '../regles/session';
import type { LimiteConnexion } from './limite_connexion';

export const MESSAGE_ANCIEN_FAUX = 'Mot de passe actuel incorrect.';

/** Writes only the keys the form sent; an empty one has already become null. */
export async function modifierProfil(repos: Repositories, id: number, c: CorpsProfil): Promise<void> {
  const valeurs: MajMembre = {};
  if (c.surnom !== undefined) valeurs.surnom = c.surnom;
  if (c.email !== undefined) valeurs.email = c.email;
  if (c.biographie !== undefined) valeurs.biographie = c.biographie;
  if (Object.keys(valeurs).length > 0) await repos.membres.modifier(id, valeurs);
}

/**
 * A wrong current password is a field error (422), never a 401: the member stays signed in.
 * It counts against the sign-in limits of his account, so a borrowed session cannot be used to
 * guess the password. His other sessions end; the one he used stays.
 */
export async function changerMotDePasse(
  repos: Repositories,
  limite: LimiteConnexion,
  auteur: Authentifie,
  saisie: { ancien: string; nouveau: string; adresse: string },
  maintenant: Date,
): Promise<void> {
  const id = auteur.membre.id;
  const cle = { membreId: id };
  await limite.verifier(saisie.adresse, cle, maintenant.getTime());
  const membre = await repos.membres.parId(id);
  if (!(await verifierMotDePasse(saisie.ancien, membre?.mot_de_passe_hash ?? null))) {
    await limite.echec(cle, maintenant.getTime());
    throw invalide({ ancien: [MESSAGE_ANCIEN_FAUX] });
  }
  await limite.reussite(cle);
  const hash = await hacherMotDePasse(saisie.nouveau);
  await repos.transaction(async (r) => {
    await r.membres.modifier(id, { mot_de_passe_hash: hash });
    await r.jetons.revoquerDuMembre(id, maintenant, auteur.jetonId);
  });
}

export const MESSAGE_DEJA_CHOISI = 'Votre mot de passe est déjà choisi : changez-le depuis Moi.';
export const MESSAGE_MEME_MOT_DE_PASSE =
  'Choisissez un mot de passe différent de celui qui vous a été remis.';

/**
 * The password of a member who signed in with one given to him: his own from now on, known to
 * nobody else. His other sessions end (whoever else used the given one); the one he used stays.
 */
export async function choisirPremierMotDePasse(
  repos: Repositories,
  auteur: Authentifie,
  nouveau: string,
  maintenant: Date,
): Promise<void> {
  const id = auteur.membre.id;
  const membre = await repos.membres.parId(id);
  if (membre?.mot_de_passe_a_choisir !== 1) throw interdit(MESSAGE_DEJA_CHOISI);
  if (await verifierMotDePasse(nouveau, membre.mot_de_passe_hash))
    throw invalide({ nouveau: [MESSAGE_MEME_MOT_DE_PASSE] });
  const hash = await hacherMotDePasse(nouveau);
  await repos.transaction(async (r) => {
    await r.membres.modifier(id, { mot_de_passe_hash: hash, mot_de_passe_a_choisir: 0 });
    await r.jetons.revoquerDuMembre(id, maintenant, auteur.jetonId);
  });
}
