// The board's tools on members, registrations, board lines and reference lists.
import { z } from 'zod';
import { ecrire, lire, supprimer } from '../appel';
import { dateOptionnelle, entierOptionnel, nomRequis, requetePaginee, texteOptionnel } from '../entrees';
import { ficheMembre, inscription, ligneBureau, ligneEffectif, pageDe, referentiels } from '../records';

const vide = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

export const requeteMembres = requetePaginee({
  q: texteOptionnel(100).optional(),
  statut: z.preprocess(
    vide,
    z.enum(['actif', 'inactif'], { error: 'Statut attendu : actif ou inactif.' }).optional(),
  ),
});

/** The status the manager means; older builds send no body, and the status then toggles. */
export const corpsStatut = z
  .object({
    statut: z.enum(['actif', 'inactif'], { error: 'Statut attendu : actif ou inactif.' }).optional(),
  })
  .optional();

export const URL_G_MEMBRES = {
  lister: lire('/gestion/membres', pageDe(ligneEffectif), { query: requeteMembres }),
  fiche: lire('/gestion/membres/:id', ficheMembre),
  statut: ecrire('/gestion/membres/:id/statut', z.strictObject({ statut: z.enum(['actif', 'inactif']) }), {
    corps: corpsStatut,
  }),
  /** The new password in clear, the only copy (answered with `Cache-Control: no-store`). */
  motDePasse: ecrire(
    '/gestion/membres/:id/mot-de-passe',
    z.strictObject({ mot_de_passe: z.string().min(1) }),
  ),
  /** Multipart, the picture under `photo`. */
  photo: ecrire('/gestion/membres/:id/photo', z.null(), { multipart: true }),
};

export const URL_G_INSCRIPTIONS = {
  /** A bare list: the app counts it for the badge and lists it on the approval screen. */
  lister: lire('/gestion/inscriptions', z.array(inscription)),
};

/** A board line as the board function form sends it: every key present, empty ones as null. */
export const corpsLigneBureau = z
  .object({
    membre_id: z.preprocess(
      (v) => (v === null || v === '' ? undefined : v),
      z.coerce
        .number({ error: 'Choisissez le membre.' })
        .int('Choisissez le membre.')
        .positive('Choisissez le membre.'),
    ),
    fonction: nomRequis('Indiquez la fonction.', 100),
    ordre: entierOptionnel(1, 99, "L'ordre d'affichage est un nombre entier."),
    date_debut: dateOptionnelle(),
    date_fin: dateOptionnelle(),
  })
  .refine((c) => !c.date_debut || !c.date_fin || c.date_fin >= c.date_debut, {
    path: ['date_fin'],
    message: 'La fin du mandat ne peut pas précéder son début.',
  });

export type CorpsLigneBureau = z.output<typeof corpsLigneBureau>;

export const URL_G_BUREAU = {
  /** Every line, the running mandates first. */
  lister: lire('/gestion/bureau', z.array(ligneBureau)),
  creer: ecrire('/gestion/bureau', ligneBureau, { corps: corpsLigneBureau }),
  modifier: ecrire('/gestion/bureau/:id', ligneBureau, { corps: corpsLigneBureau }),
  supprimer: supprimer('/gestion/bureau/:id', z.null()),
};

export const URL_G_REFERENTIELS = {
  lire: lire('/gestion/referentiels', referentiels),
};
