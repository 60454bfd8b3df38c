// Members answer ahead: their answer to a coming session or match, "Mes rendez-vous", and the
// records the coaches' calls (an event's answers, the relaunch, the call-up) share with them.
//
// Their notifications' routing data (`donnees`): a call-up, a match's relaunch and eve reminder,
// and a withdrawal from a match open the match, {ecran: 'match', match_id}; a session's relaunch
// and eve reminder open "Mes rendez-vous", {ecran: 'rendez-vous', seance_id}; a withdrawal from a
// session opens its answers, {ecran: 'reponses', genre: 'seance', seance_id}.
import { z } from 'zod';
import {
  entierRequis,
  heureRequise,
  nomOptionnel,
  nomRequis,
  requetePaginee,
  texteOptionnel,
} from '../entrees';
import { ecrire, lire } from '../point';
import { libelle, ligneJoueur, pageDe } from '../records';
import { COMMENTAIRE_RDV_MAX, GENRES_RDV, RAISONS_ABSENCE, REPONSES_RDV } from '../vocabulaire';

const entier = z.number().int();
const id = entier.positive();
const texte = z.string();
const jour = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const heure = z.string().regex(/^\d{2}:\d{2}$/);
/** The club's local time of an instant, "yyyy-MM-ddTHH:MM:SS". */
const dateHeure = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

export const reponseRdv = z.enum(REPONSES_RDV);
export const raisonAbsence = z.enum(RAISONS_ABSENCE);
export const genreRdv = z.enum(GENRES_RDV);

/**
 * The caller's answer to one event, or nulls while he has not answered. `closes`: the event has
 * started (its date and time in the club's time zone, the start of its day without a time), or
 * the session is closed, or the match played or cancelled; answers are refused from then on.
 */
export const etatReponse = z.strictObject({
  reponse: reponseRdv.nullable(),
  /** Only with "non". */
  raison: raisonAbsence.nullable(),
  commentaire: texte.nullable(),
  repondu_le: dateHeure.nullable(),
  closes: z.boolean(),
});

/**
 * How the active members answered a session (the sessions list, beside the roll call's four
 * counts); `sans_reponse` is the active members who have not answered.
 */
export const comptesReponses = z.strictObject({
  oui: entier.nonnegative(),
  non: entier.nonnegative(),
  peut_etre: entier.nonnegative(),
  sans_reponse: entier.nonnegative(),
});

const vide = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The member's answer; a reason given with another answer than "non" is not kept. */
export const corpsReponse = z.object({
  reponse: z.enum(REPONSES_RDV, {
    error: 'Choisissez votre réponse : je viens, je ne viens pas ou peut-être.',
  }),
  raison: z.preprocess(
    (v) => (vide(v) ? null : v),
    z.enum(RAISONS_ABSENCE, { error: 'Choisissez une raison de la liste.' }).nullable(),
  ),
  commentaire: nomOptionnel(COMMENTAIRE_RDV_MAX),
});

export type SaisieReponse = z.output<typeof corpsReponse>;

/** Where and when the players called up for a match meet, and the coach's word to them. */
export const rendezVousMatch = z.strictObject({
  rendez_vous_heure: heure,
  rendez_vous_lieu: texte,
  mot: texte.nullable(),
});

/**
 * A line of "Mes rendez-vous" (also the answer to the member's answer): a coming session, or a
 * coming match he is called up for. `titre`: the session's title or its type's label; for a
 * match, "<club> – <adversaire>".
 */
export const rendezVous = z.strictObject({
  genre: genreRdv,
  id,
  titre: texte,
  type: libelle.nullable(),
  date: jour,
  heure: heure.nullable(),
  lieu: texte.nullable(),
  /** A match's meeting; null for a session. */
  convocation: rendezVousMatch.nullable(),
  ma_reponse: etatReponse,
});

/** A member who answered, with his reason and comment (reason only with "non"). */
const ligneReponse = z.strictObject({
  membre: ligneJoueur,
  raison: raisonAbsence.nullable(),
  commentaire: texte.nullable(),
  repondu_le: dateHeure,
});

/**
 * An event's answers in four groups, each by last name then first names: for a session the
 * active members, for a match the players called up. `relance_le`: the last relaunch, if any.
 */
export const reponsesEvenement = z.strictObject({
  genre: genreRdv,
  id,
  titre: texte,
  date: jour,
  heure: heure.nullable(),
  closes: z.boolean(),
  oui: z.array(ligneReponse),
  peut_etre: z.array(ligneReponse),
  non: z.array(ligneReponse),
  sans_reponse: z.array(ligneJoueur),
  relance_le: dateHeure.nullable(),
});

/**
 * A relaunch reached `relances` members; another is refused for 6 hours ("Relance déjà envoyée
 * à 18h30."), and when everyone answered or the event started.
 */
export const relanceReponses = z.strictObject({
  relances: entier.positive(),
  relance_le: dateHeure,
});

/**
 * A match's call-up as a whole: the players (a member sent twice is called up once; 60 at most,
 * each active) and their meeting. Players left out are taken off the list and told so.
 */
export const corpsConvocation = z.object({
  membre_ids: z
    .array(entierRequis(1, Number.MAX_SAFE_INTEGER, 'Membre inconnu.'), {
      error: 'Liste de joueurs attendue.',
    })
    .max(1000, 'Vous pouvez convoquer 60 joueurs au plus.'),
  rendez_vous_heure: heureRequise("Indiquez l'heure du rendez-vous."),
  rendez_vous_lieu: nomRequis('Indiquez le lieu du rendez-vous.', 120),
  mot: texteOptionnel(500),
});

export type SaisieConvocation = z.output<typeof corpsConvocation>;

/** The players called up for a match, by last name then first names, each with his answer. */
export const convocation = rendezVousMatch.extend({
  joueurs: z.array(z.strictObject({ membre: ligneJoueur, reponse: reponseRdv.nullable() })),
});

export const URL_RENDEZ_VOUS = {
  /** Soonest first: coming sessions, and coming matches the caller is called up for. */
  lister: lire('/rendez-vous', pageDe(rendezVous), { query: requetePaginee({}) }),
  repondreSeance: ecrire('/rendez-vous/seances/:id', rendezVous, { corps: corpsReponse }),
  /** Only players called up answer ("Vous n'êtes pas convoqué pour ce match.", 403). */
  repondreMatch: ecrire('/rendez-vous/matchs/:id', rendezVous, { corps: corpsReponse }),
};
