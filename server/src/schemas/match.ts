// The match form's body. Scores and scorers are read only for a played match: the form sends
// null and [] otherwise, and whatever else arrives there is not stored.
import { z } from 'zod';
import { booleen, dateRequise, heureRequise, texteOptionnel, texteRequis } from './communs';

export const STATUTS_MATCH = ['a-venir', 'joue', 'annule'] as const;

/**
 * Absent, null and blank text count as empty. `heure` and `type` turn that into null before their
 * own checks, since `heureRequise` refuses an empty string.
 */
const vide = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/**
 * Blank text must become undefined: `Number('')` is 0, so an empty score box would pass as a real
 * zero. " 3 " gives 3; "abc" gives NaN, which `z.number` refuses.
 */
function nombre(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const t = v.trim();
  return t === '' ? undefined : Number(t);
}

/**
 * `message` covers a missing value, a non-number and a fraction; `horsBornes` covers both ends of
 * the range, which are inclusive.
 */
function entier(message: string, min: number, max: number, horsBornes: string) {
  return z.preprocess(
    nombre,
    z.number({ error: message }).int(message).min(min, horsBornes).max(max, horsBornes),
  );
}

/**
 * The accepted match types come from the caller, so the schema is built by a call. A type outside
 * `types` is refused, while an empty one is stored as null.
 */
export function schemaMatch(types: readonly string[]) {
  return z.object({
    adversaire: texteRequis("Indiquez l'adversaire.", 120),
    date: dateRequise('Indiquez la date du match.'),
    heure: z.preprocess((v) => (vide(v) ? null : v), heureRequise().nullable()),
    lieu: texteOptionnel(120),
    domicile: booleen(true),
    type: z.preprocess(
      (v) => (vide(v) ? null : v),
      z
        .string({ error: 'Choisissez un type de match de la liste.' })
        .refine((t) => types.includes(t), 'Choisissez un type de match de la liste.')
        .nullable(),
    ),
    statut: z.enum(STATUTS_MATCH, { error: 'Choisissez le statut : à venir, joué ou annulé.' }),
    resume: texteOptionnel(4000),
  });
}

const score = (message: string) => entier(message, 0, 99, 'Le score va de 0 à 99.');

/**
 * A null or absent `buteurs` becomes an empty list; 0 is valid as a score but not as a scorer's
 * `buts`.
 */
export const schemaScore = z.object({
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

export type SaisieMatchBase = z.output<ReturnType<typeof schemaMatch>>;
export type SaisieScore = z.output<typeof schemaScore>;
