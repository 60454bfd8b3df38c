// Training sessions, their roll call, and the member's own attendance.
import { z } from 'zod';
import { dateRequise, entierRequis, nomOptionnel, requetePaginee } from '../entrees';
import { ecrire, lire } from '../point';
import { fiabilite, libelle, ligneJoueur, pageDe } from '../records';
import { STATUTS_PRESENCE, TYPES_SEANCE } from '../vocabulaire';
import {
  comptesReponses,
  raisonAbsence,
  relanceReponses,
  reponseRdv,
  reponsesEvenement,
} from './rendez_vous';

const entier = z.number().int();
const statutPresence = z.enum(STATUTS_PRESENCE);

/** A session with its four counts, and how the active members answered it ahead. */
export const seance = z.strictObject({
  id: entier.positive(),
  type: libelle,
  titre: z.string().nullable(),
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  heure: z
    .string()
    .regex(/^\d{2}:\d{2}$/)
    .nullable(),
  lieu: z.string().nullable(),
  cloturee: z.boolean(),
  nb_presents: entier.nonnegative(),
  nb_retards: entier.nonnegative(),
  nb_excuses: entier.nonnegative(),
  nb_absents: entier.nonnegative(),
  reponses: comptesReponses,
});

const vide = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The creation form; the app checks nothing before sending. */
export const corpsSeance = z.object({
  type: z.enum(TYPES_SEANCE, { error: 'Choisissez un type de séance de la liste.' }),
  titre: nomOptionnel(120),
  date: dateRequise('Indiquez la date de la séance.'),
  heure: z.preprocess(
    (v) => (vide(v) ? null : v),
    z
      .string({ error: 'Heure invalide (format attendu : hh:mm).' })
      .regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Heure invalide (format attendu : hh:mm).')
      .nullable(),
  ),
  lieu: nomOptionnel(120),
});

export type SaisieSeance = z.output<typeof corpsSeance>;

/**
 * The marks changed on one device since it last read the list: each sets one member's mark, or
 * clears it (null); the members left out keep theirs, so two devices marking at once never erase
 * each other. `avant` is the mark this device last read: another one found in its place means
 * the member was marked elsewhere meanwhile (this device's choice still wins, and is counted).
 */
export const corpsAppel = z.object({
  presences: z
    .array(
      z.object({
        membre_id: entierRequis(1, Number.MAX_SAFE_INTEGER, 'Membre inconnu.'),
        statut: z
          .enum(STATUTS_PRESENCE, { error: 'Statut inconnu : présent, retard, excusé ou absent.' })
          .nullable(),
        avant: z
          .enum(STATUTS_PRESENCE, { error: 'Statut inconnu : présent, retard, excusé ou absent.' })
          .nullable()
          .optional(),
      }),
      { error: 'Liste de présences attendue.' },
    )
    .max(10_000, 'Trop de membres dans une seule liste.'),
});

export type MarqueAppel = z.output<typeof corpsAppel>['presences'][number];

/**
 * An open session lists every active member, a closed one the members recorded in it; each with
 * the answer he gave ahead, and his reason when he said "non".
 */
export const appelSeance = z.strictObject({
  seance,
  appel: z.array(
    z.strictObject({
      membre: ligneJoueur,
      statut: statutPresence.nullable(),
      reponse: reponseRdv.nullable(),
      raison: raisonAbsence.nullable(),
    }),
  ),
});

/** After a save: the whole list as it now stands, and how many marks this device took over. */
export const appelEnregistre = appelSeance.extend({ conflits: entier.nonnegative() });

export const mesPresences = z.strictObject({
  taux_presence: z.number().min(0).max(100),
  presences: entier.nonnegative(),
  seances: entier.nonnegative(),
  fiabilite,
  items: z.array(z.strictObject({ seance, statut: statutPresence.nullable() })),
});

export const URL_SEANCES = {
  /** Newest first. */
  lister: lire('/seances', pageDe(seance), { query: requetePaginee({}), permission: 'faire-appel' }),
  creer: ecrire('/seances', seance, { corps: corpsSeance, permission: 'faire-appel' }),
  detail: lire('/seances/:id', appelSeance, { permission: 'faire-appel' }),
  appel: ecrire('/seances/:id/appel', appelEnregistre, { corps: corpsAppel, permission: 'faire-appel' }),
  /** A second close changes nothing and says so in its message. */
  cloturer: ecrire('/seances/:id/cloturer', seance, { permission: 'faire-appel' }),
  /** The active members' answers in four groups. */
  reponses: lire('/seances/:id/reponses', reponsesEvenement, { permission: 'faire-appel' }),
  /** One notification to each active member without an answer. */
  relancer: ecrire('/seances/:id/relancer', relanceReponses, { permission: 'faire-appel' }),
};

export const URL_MES_PRESENCES = {
  lire: lire('/mes-presences', mesPresences),
};
