// Sign-in. Wrong telephone and wrong password give the same answer in the same time: an unknown
// telephone is checked against a dummy hash. The status is looked at only once the password is
// right, so a stranger cannot learn which telephones are pending or deactivated.
import { MESSAGES_REFUS } from '@esva/contract';
import type { Membre } from '../db/tables';
import type { Repositories } from '../depots';
import {
  aRehacher,
  hachageFactice,
  hacherMotDePasse,
  verifierMotDePasse,
} from '../infrastructure/mots_de_passe';
import { interdit, nonAuthentifie } from '../regles/refus';
import { normaliserTelephone } from '../regles/telephones';
import type { LimiteConnexion } from './limite_connexion';

export const MESSAGE_IDENTIFIANTS = MESSAGES_REFUS.identifiants;

const refus: Record<string, string> = {
  'en-attente': "Votre inscription n'a pas encore été validée par le bureau.",
  inactif: 'Ce compte est désactivé. Adressez-vous au bureau.',
};

export async function seConnecter(
  repos: Repositories,
  limite: LimiteConnexion,
  saisie: { telephone: string; password: string; appareil: string | null; adresse: string },
  maintenant: Date,
): Promise<{ membre: Membre; token: string }> {
  const telephone = normaliserTelephone(saisie.telephone);
  const membre = await repos.membres.parTelephone(telephone);
  const cle = membre ? { membreId: membre.id } : { telephone };
  await limite.verifier(saisie.adresse, cle, maintenant.getTime());
  const hash = membre?.mot_de_passe_hash ?? (await hachageFactice());
  const bon = await verifierMotDePasse(saisie.password, hash);
  if (!membre || !bon) {
    await limite.echec(cle, maintenant.getTime());
    throw nonAuthentifie(MESSAGE_IDENTIFIANTS);
  }
  await limite.reussite(cle);
  if (membre.statut !== 'actif') throw interdit(refus[membre.statut] ?? refus.inactif);
  // The password is known to be right only now: an older hash is replaced by today's kind.
  if (aRehacher(membre.mot_de_passe_hash)) {
    await repos.membres.modifier(membre.id, { mot_de_passe_hash: await hacherMotDePasse(saisie.password) });
  }
  const token = await repos.jetons.creer(membre.id, saisie.appareil, maintenant);
  return { membre, token };
}
