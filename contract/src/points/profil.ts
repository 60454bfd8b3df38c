// The signed-in member's own changes: his profile, his photo, his password.
import { z } from 'zod';
import { chaine, nomOptionnel, texteOptionnel } from '../entrees';
import { ecrire } from '../point';
import { adresseImage, membre } from '../records';
import { MESSAGES_CHAMPS } from '../textes';
import { emailOptionnel } from './gestion';

/**
 * Only the keys sent change; an empty text clears. Anything else in the body (role, status,
 * permissions) is dropped by the schema: those belong to the board.
 */
export const corpsProfil = z.object({
  surnom: nomOptionnel(60).optional(),
  email: emailOptionnel.optional(),
  biographie: texteOptionnel(1000).optional(),
});

export type CorpsProfil = z.output<typeof corpsProfil>;

export const MESSAGE_ANCIEN = MESSAGES_CHAMPS.motDePasseActuelRequis;
export const MESSAGE_NOUVEAU = MESSAGES_CHAMPS.motDePasseCourt;
export const MESSAGE_CONFIRMATION = MESSAGES_CHAMPS.motsDePasseDifferents;

/** As typed, never trimmed: spaces are part of a password. */
export const corpsMotDePasse = z
  .object({
    ancien: chaine(MESSAGE_ANCIEN).min(1, MESSAGE_ANCIEN).max(200, '200 caractères au plus.'),
    nouveau: chaine(MESSAGE_NOUVEAU).min(6, MESSAGE_NOUVEAU).max(200, '200 caractères au plus.'),
    nouveau_confirmation: chaine(MESSAGE_CONFIRMATION),
  })
  .refine((c) => c.nouveau_confirmation === c.nouveau, {
    path: ['nouveau_confirmation'],
    message: MESSAGE_CONFIRMATION,
  });

/** The complete record, the same as `/moi`'s `membre`: the app stores it in place of its own. */
export const URL_PROFIL = {
  modifier: ecrire('/moi/profil', membre, { corps: corpsProfil }),
};

/** Multipart, the picture under `photo`; the answer carries its new address. */
export const URL_PHOTO = {
  changer: ecrire('/moi/photo', z.strictObject({ photo: adresseImage }), { multipart: true }),
};

export const URL_MOT_DE_PASSE = {
  changer: ecrire('/moi/mot-de-passe', z.null(), { corps: corpsMotDePasse }),
};

/** The first choice of a member who signed in with a password given to him: `nouveau` twice. */
export const corpsPremierMotDePasse = z
  .object({
    nouveau: chaine(MESSAGE_NOUVEAU).min(6, MESSAGE_NOUVEAU).max(200, '200 caractères au plus.'),
    nouveau_confirmation: chaine(MESSAGE_CONFIRMATION),
  })
  .refine((c) => c.nouveau_confirmation === c.nouveau, {
    path: ['nouveau_confirmation'],
    message: MESSAGE_CONFIRMATION,
  });

/** The one call a session opened with a given password may make, besides signing out. */
export const URL_PREMIER_MOT_DE_PASSE = {
  choisir: ecrire('/moi/premier-mot-de-passe', z.null(), { corps: corpsPremierMotDePasse }),
};
