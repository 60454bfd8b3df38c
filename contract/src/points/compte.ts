// Sign-in, sign-out and the signed-in member.
import { z } from 'zod';
import { chaine, texteOptionnel, texteRequis } from '../entrees';
import { ecrire, lire } from '../point';
import { membre } from '../records';
import { MESSAGES_CHAMPS } from '../textes';
import { regleTelephone } from './inscription';

export const corpsConnexion = z.object({
  telephone: texteRequis(MESSAGES_CHAMPS.telephoneRequis, 40).superRefine(regleTelephone),
  // Sent exactly as typed: spaces are part of a password.
  password: chaine(MESSAGES_CHAMPS.motDePasseRequis).min(1, MESSAGES_CHAMPS.motDePasseRequis).max(200),
  appareil: texteOptionnel(120).optional(),
});

const permissions = z.array(z.string());

export const URL_CONNEXION = {
  connecter: ecrire(
    '/connexion',
    z.strictObject({
      token: z.string().min(1),
      membre: membre.nullable(),
      permissions,
      /** True: he signed in with a password given to him, and chooses his own before anything else. */
      mot_de_passe_a_choisir: z.boolean(),
    }),
    { corps: corpsConnexion, public: true },
  ),
};

export const URL_DECONNEXION = {
  deconnecter: ecrire('/deconnexion', z.null()),
};

export const URL_MOI = {
  lire: lire('/moi', z.strictObject({ membre, permissions })),
};
