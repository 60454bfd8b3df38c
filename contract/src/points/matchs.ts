// The matches, and the match form.
import { z } from 'zod';
import {
  booleen,
  dateRequise,
  depuisChiffres,
  heureRequise,
  nomOptionnel,
  nomRequis,
  numeroPage,
  texteOptionnel,
} from '../entrees';
import { ecrire, lire, supprimer } from '../point';
import { bilan, match, pageDe, statutMatch } from '../records';
import { MESSAGES_CHAMPS } from '../textes';
import { STATUTS_MATCH } from '../vocabulaire';
import {
  convocation,
  corpsConvocation,
  etatReponse,
  relanceReponses,
  reponsesEvenement,
} from './rendez_vous';

export const requeteMatchs = z.object({
  page: numeroPage,
  // Any other value (or none) lists every match, as the "Tous" chip does.
  statut: statutMatch.optional().catch(undefined),
});

const vide = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

function nombre(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const t = v.trim();
  return t === '' ? undefined : depuisChiffres(t);
}

function entier(message: string, min: number, max: number, horsBornes: string) {
  return z.preprocess(
    nombre,
    z.number({ error: message }).int(message).min(min, horsBornes).max(max, horsBornes),
  );
}

/**
 * The match form's body without its score. `types` are the club's match types; without them any
 * type is taken (the server always passes them: the list lives in its database).
 */
export function corpsMatch(types?: readonly string[]) {
  return z.object({
    adversaire: nomRequis(MESSAGES_CHAMPS.adversaireRequis, 120),
    date: dateRequise(MESSAGES_CHAMPS.dateMatchRequise),
    heure: z.preprocess((v) => (vide(v) ? null : v), heureRequise().nullable()),
    lieu: nomOptionnel(120),
    domicile: booleen(true),
    type: z.preprocess(
      (v) => (vide(v) ? null : v),
      z
        .string({ error: 'Choisissez un type de match de la liste.' })
        .refine((t) => !types || types.includes(t), 'Choisissez un type de match de la liste.')
        .nullable(),
    ),
    statut: z.enum(STATUTS_MATCH, { error: 'Choisissez le statut : à venir, joué ou annulé.' }),
    resume: texteOptionnel(4000),
  });
}

const score = (message: string) => entier(message, 0, 99, 'Le score va de 0 à 99.');

/** Read only for a played match: the form sends null and [] otherwise. */
export const corpsScore = z.object({
  score_esva: score('Saisissez le score du club.'),
  score_adversaire: score("Saisissez le score de l'adversaire."),
  buteurs: z.preprocess(
    (v) => v ?? [],
    z
      .array(
        z.object({
          membre_id: entier(
            'Choisissez le buteur.',
            1,
            Number.MAX_SAFE_INTEGER,
            "Ce buteur n'est pas un membre du club.",
          ),
          buts: entier('Indiquez le nombre de buts.', 1, 99, 'Un buteur marque de 1 à 99 buts.'),
        }),
        { error: 'Liste de buteurs attendue.' },
      )
      .max(99, '99 buteurs au plus.'),
  ),
});

export type SaisieMatchBase = z.output<ReturnType<typeof corpsMatch>>;
export type SaisieScore = z.output<typeof corpsScore>;

/** What the form sends: the match, and for a played one its score (null and [] otherwise). */
export const corpsFormulaireMatch = corpsMatch().extend({
  score_esva: z.unknown().optional(),
  score_adversaire: z.unknown().optional(),
  buteurs: z.unknown().optional(),
});

/**
 * A match's page: the match, its call-up (null until players are called up) and the caller's own
 * answer (null when he is not called up).
 */
export const matchDetail = match.extend({
  convocation: convocation.nullable(),
  ma_reponse: etatReponse.nullable(),
});

export const URL_MATCHS = {
  /** The season record goes with the first page only, whatever the filter. */
  lister: lire('/matchs', pageDe(match).extend({ bilan: bilan.optional() }), { query: requeteMatchs }),
  detail: lire('/matchs/:id', matchDetail),
};

// The form is checked in one pass with what needs the database (the club's match types, the
// scorers' membership), so that every faulty field is reported at once: `corps` here describes it,
// the server's match domain applies `corpsMatch(types)` and `corpsScore` itself.
export const URL_G_MATCHS = {
  creer: ecrire('/gestion/matchs', match, { corps: corpsFormulaireMatch, permission: 'gerer-matchs' }),
  modifier: ecrire('/gestion/matchs/:id', match, { corps: corpsFormulaireMatch, permission: 'gerer-matchs' }),
  supprimer: supprimer('/gestion/matchs/:id', z.null(), { permission: 'gerer-matchs' }),
  /**
   * The whole list of players called up and their meeting; a coming match only. Each player added
   * is notified, each one taken off is told. Answers the match's page.
   */
  convoquer: ecrire('/gestion/matchs/:id/convocation', matchDetail, {
    corps: corpsConvocation,
    permission: 'gerer-matchs',
  }),
  /** The answers of the players called up, in four groups. */
  reponses: lire('/gestion/matchs/:id/reponses', reponsesEvenement, { permission: 'gerer-matchs' }),
  /** One notification to each player called up without an answer. */
  relancer: ecrire('/gestion/matchs/:id/relancer', relanceReponses, { permission: 'gerer-matchs' }),
};
