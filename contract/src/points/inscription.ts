// The public registration: the positions for the form, and the request itself (multipart).
import { z } from 'zod';
import { chaine, dateOptionnelle, entierOptionnel, nomOptionnel, nomRequis } from '../entrees';
import { ecrire, lire } from '../point';
import { referenceId } from '../records';
import { defautTelephone, MESSAGES_TELEPHONE } from '../telephone';
import { MESSAGES_CHAMPS } from '../textes';

export const MESSAGE_TELEPHONE = MESSAGES_TELEPHONE.invalide;
export const MESSAGE_MOT_DE_PASSE = 'Le mot de passe doit contenir au moins 6 caractères.';

/** The one telephone rule (../telephone) as a zod refinement. */
export function regleTelephone(t: string, ctx: z.RefinementCtx): void {
  const defaut = defautTelephone(t);
  if (defaut === 'incomplet') ctx.addIssue({ code: 'custom', message: MESSAGES_TELEPHONE.incomplet });
  else if (defaut) ctx.addIssue({ code: 'custom', message: MESSAGE_TELEPHONE });
}

/** As typed: the server compares telephones on their digits only. */
export const telephoneRequis = z.string({ error: MESSAGE_TELEPHONE }).superRefine(regleTelephone);

/** As typed, never trimmed: six spaces are a password. */
export const motDePasseRequis = chaine(MESSAGE_MOT_DE_PASSE)
  .min(6, MESSAGE_MOT_DE_PASSE)
  .max(200, '200 caractères au plus.');

/** The text fields of a registration; the photo is the file part `photo`. */
export const corpsInscription = z
  .object({
    nom: nomRequis('Indiquez votre nom.', 100),
    prenoms: nomRequis('Indiquez vos prénoms.', 150),
    surnom: nomOptionnel(50),
    telephone: telephoneRequis,
    password: motDePasseRequis,
    password_confirmation: chaine('Confirmez le mot de passe.').optional(),
    poste_id: entierOptionnel(1, 2_147_483_647, 'Choisissez un poste de la liste.'),
    date_naissance: dateOptionnelle(),
  })
  .refine((c) => c.password_confirmation === undefined || c.password_confirmation === c.password, {
    path: ['password_confirmation'],
    message: MESSAGES_CHAMPS.motsDePasseDifferents,
  });

export type CorpsInscription = z.output<typeof corpsInscription>;

export const URL_INSCRIPTION = {
  formulaire: lire('/inscription', z.strictObject({ postes: z.array(referenceId) }), { public: true }),
  /** Multipart: the fields of `corpsInscription`, the picture under `photo`. */
  envoyer: ecrire('/inscription', z.strictObject({ matricule: z.string() }), {
    multipart: true,
    public: true,
  }),
};
