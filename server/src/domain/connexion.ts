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
import { empreinteJeton, nouveauJeton } from '../regles/jetons';
import { interdit, nonAuthentifie } from '../regles/refus';
import { normaliserTelephone } from '../regles/telephones';
import type { LimiteConnexion } from './limite_connexion';

export const MESSAGE_IDENTIFIANTS = MESSAGES_REFUS.identifiants;

const refus: Record<string, string> = {
  'en-attente': "Votre inscription n'a pas encore été validée par le bureau.",
  inactif: 'Ce compte est désactivé. Adressez-vous au bureau.',
};

/** A device is known for a year after its last sign-in. */
export const CONNU_MS = 365 * 24 * 3600_000;

export interface SaisieConnexion {
  telephone: string;
  password: string;
  appareil: string | null;
  adresse: string;
  /** The device cookie the request carried, if any (http/temoin_appareil). */
  temoin: string | null;
}

/**
 * `temoin`: the device cookie to give back, a new one after a sign-in from a device this member
 * had not signed in from before.
 */
export async function seConnecter(
  repos: Repositories,
  limite: LimiteConnexion,
  saisie: SaisieConnexion,
  maintenant: Date,
): Promise<{ membre: Membre; token: string; temoin: string }> {
  const telephone = normaliserTelephone(saisie.telephone);
  const membre = await repos.membres.parTelephone(telephone);
  const empreinte = saisie.temoin ? empreinteJeton(saisie.temoin) : null;
  const connu =
    membre !== undefined &&
    empreinte !== null &&
    (await repos.appareilsConnus.connu(membre.id, empreinte, new Date(maintenant.getTime() - CONNU_MS)));
  // A known device waits on its own failures: the telephone's wait, which any stranger's wrong
  // guesses set, holds the others.
  const cle = connu && empreinte ? { appareil: empreinte } : membre ? { membreId: membre.id } : { telephone };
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
  const temoin = connu && saisie.temoin ? saisie.temoin : nouveauJeton();
  await repos.appareilsConnus.noter(membre.id, empreinteJeton(temoin), maintenant);
  return { membre, token, temoin };
}
