// The board's tools on members, registrations, board lines and reference lists.
import { z } from 'zod';
import {
  booleen,
  dateOptionnelle,
  depuisChiffres,
  entierOptionnel,
  nomOptionnel,
  nomRequis,
  requetePaginee,
  texteOptionnel,
  texteRequis,
} from '../entrees';
import { ecrire, lire, supprimer } from '../point';
import {
  ficheMembre,
  inscription,
  libelle,
  ligneBureau,
  ligneEffectif,
  pageDe,
  referentiels,
} from '../records';
import { MESSAGES_CHAMPS } from '../textes';
import { CIBLES_ANNONCE, STATUTS_FICHE } from '../vocabulaire';
import { motDePasseRequis, telephoneRequis } from './inscription';

const vide = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

export const requeteMembres = requetePaginee({
  q: texteOptionnel(100).optional(),
  statut: z.preprocess(
    vide,
    z.enum(STATUTS_FICHE, { error: 'Statut attendu : actif ou inactif.' }).optional(),
  ),
});

/** The status the manager means; older builds send no body, and the status then toggles. */
export const corpsStatut = z
  .object({
    statut: z.enum(STATUTS_FICHE, { error: 'Statut attendu : actif ou inactif.' }).optional(),
  })
  .optional();

export const URL_G_MEMBRES = {
  lister: lire('/gestion/membres', pageDe(ligneEffectif), {
    query: requeteMembres,
    permission: 'consulter-membres',
  }),
  fiche: lire('/gestion/membres/:id', ficheMembre, { permission: 'consulter-membres' }),
  statut: ecrire('/gestion/membres/:id/statut', z.strictObject({ statut: z.enum(STATUTS_FICHE) }), {
    corps: corpsStatut,
    permission: 'gerer-membres',
  }),
  /** The new password in clear, the only copy (answered with `Cache-Control: no-store`). */
  motDePasse: ecrire(
    '/gestion/membres/:id/mot-de-passe',
    z.strictObject({ mot_de_passe: z.string().min(1) }),
    { permission: 'gerer-membres' },
  ),
  /** Multipart, the picture under `photo`. */
  photo: ecrire('/gestion/membres/:id/photo', z.null(), { multipart: true, permission: 'gerer-membres' }),
  /** Multipart: the fields of `corpsFicheMembre`, the picture under `photo`. */
  creer: ecrire('/gestion/membres', ficheMembre.extend({ mot_de_passe_initial: z.string().nullable() }), {
    multipart: true,
    permission: 'gerer-membres',
  }),
  modifier: ecrire('/gestion/membres/:id', ficheMembre, { multipart: true, permission: 'gerer-membres' }),
};

const ID_MAX = 2_147_483_647;

/** Trimmed; empty clears (null). */
export const emailOptionnel = z.preprocess(
  (v) => (typeof v === 'string' && v.trim() === '' ? null : typeof v === 'string' ? v.trim() : v),
  z.email(MESSAGES_CHAMPS.emailInvalide).max(150, '150 caractères au plus.').nullable(),
);

/** The member form's text fields: every one is sent, empty clears; the password only when typed. */
export const corpsFicheMembre = z.object({
  nom: nomRequis('Indiquez le nom.', 100),
  prenoms: nomRequis('Indiquez les prénoms.', 150),
  // The member's own profile allows 60: the board must be able to save what he chose.
  surnom: nomOptionnel(60),
  telephone: telephoneRequis,
  email: emailOptionnel.optional(),
  date_naissance: dateOptionnelle(),
  poste_id: entierOptionnel(1, ID_MAX, 'Choisissez un poste de la liste.'),
  numero_maillot: entierOptionnel(0, 99, 'Le numéro de maillot est un nombre de 0 à 99.'),
  pied: texteOptionnel(30),
  role_id: entierOptionnel(1, ID_MAX, 'Choisissez un rôle.'),
  statut: z.preprocess(
    (v) => (v === undefined || v === '' ? 'actif' : v),
    z.enum(STATUTS_FICHE, { error: 'Statut attendu : actif ou inactif.' }),
  ),
  date_adhesion: dateOptionnelle(),
  publie_site: booleen(true),
  dispense_cotisation: booleen(false),
  biographie: texteOptionnel(1000),
  password: motDePasseRequis.optional(),
});

export type CorpsFicheMembre = z.output<typeof corpsFicheMembre>;

/** What the approver sets on a registration he validates. */
export const corpsValidation = z
  .object({
    role_id: entierOptionnel(1, ID_MAX, 'Choisissez un rôle.'),
    poste_id: entierOptionnel(1, ID_MAX, 'Choisissez un poste de la liste.'),
    numero_maillot: entierOptionnel(0, 99, 'Le numéro de maillot est un nombre de 0 à 99.'),
    date_adhesion: dateOptionnelle(),
    publie_site: booleen(true),
  })
  .optional();

export type CorpsValidation = z.output<typeof corpsValidation>;

export const URL_G_INSCRIPTIONS = {
  /** Oldest first; the badge reads `total`. */
  lister: lire('/gestion/inscriptions', pageDe(inscription), {
    query: requetePaginee({}),
    permission: 'gerer-membres',
  }),
  valider: ecrire('/gestion/inscriptions/:id/valider', z.null(), {
    corps: corpsValidation,
    permission: 'gerer-membres',
  }),
  refuser: ecrire('/gestion/inscriptions/:id/refuser', z.null(), { permission: 'gerer-membres' }),
};

export const corpsAnnonce = z.object({
  titre: nomRequis('Indiquez le titre.', 120),
  message: texteRequis('Écrivez le message.', 1000),
  cible: z.enum(CIBLES_ANNONCE, { error: 'Choisissez les destinataires.' }),
});

export const annonce = z.strictObject({
  id: z.number().int().positive(),
  titre: z.string(),
  message: z.string(),
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
  cible: z.enum(CIBLES_ANNONCE),
  nb_destinataires: z.number().int().nonnegative(),
  /** Recipients who opened it. */
  nb_vus: z.number().int().nonnegative(),
  auteur: z.string().nullable(),
});

export const URL_G_ANNONCES = {
  /** The groups, and the history newest first. */
  lister: lire(
    '/gestion/annonces',
    z.strictObject({ cibles: z.array(libelle), historique: z.array(annonce) }),
    { permission: 'envoyer-annonces' },
  ),
  envoyer: ecrire('/gestion/annonces', z.strictObject({ nb_destinataires: z.number().int().nonnegative() }), {
    corps: corpsAnnonce,
    permission: 'envoyer-annonces',
  }),
};

/** A board line as the board function form sends it: every key present, empty ones as null. */
export const corpsLigneBureau = z
  .object({
    membre_id: z.preprocess(
      (v) => (v === null || v === '' ? undefined : depuisChiffres(v)),
      z
        .number({ error: MESSAGES_CHAMPS.membreRequis })
        .int(MESSAGES_CHAMPS.membreRequis)
        .positive(MESSAGES_CHAMPS.membreRequis),
    ),
    fonction: nomRequis(MESSAGES_CHAMPS.fonctionRequise, 100),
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
  lister: lire('/gestion/bureau', z.array(ligneBureau), { permission: 'gerer-bureau' }),
  creer: ecrire('/gestion/bureau', ligneBureau, { corps: corpsLigneBureau, permission: 'gerer-bureau' }),
  modifier: ecrire('/gestion/bureau/:id', ligneBureau, {
    corps: corpsLigneBureau,
    permission: 'gerer-bureau',
  }),
  supprimer: supprimer('/gestion/bureau/:id', z.null(), { permission: 'gerer-bureau' }),
};

export const URL_G_REFERENTIELS = {
  lire: lire('/gestion/referentiels', referentiels, {
    permission: ['gerer-matchs', 'gerer-galerie', 'gerer-membres', 'gerer-bureau'],
  }),
};
