// The home page: one answer that sums up the club and the member's own standing.
import { z } from 'zod';
import { lire } from '../point';
import { albumResume, match } from '../records';
import { clubPublic } from './club';
import { etatReponse } from './rendez_vous';
import { seance } from './seances';

const entier = z.number().int();
const texte = z.string();
/** An absolute address of a stored picture. */
const adresseImage = z.string().regex(/^https?:\/\//);

export const accueil = z.strictObject({
  /** The club's settings; `rendez_vous` and `lieu` are the usual meeting when none is planned. */
  club: clubPublic,
  /** In their order. */
  bannieres: z.array(z.strictObject({ url: adresseImage, titre: texte.nullable() })),
  /** The caller's own dues, by the rules of `/ma-situation`. */
  ma_situation: z
    .strictObject({
      a_jour: z.boolean(),
      reste_a_payer: entier.nonnegative(),
      mois_en_retard: entier.nonnegative(),
    })
    .nullable(),
  /** The first session not closed dated today or later. */
  prochaine_seance: seance.nullable(),
  /** The latest played match. */
  dernier_match: match.nullable(),
  /** The caller's answer to `prochaine_seance`; null without one. */
  ma_reponse_seance: etatReponse.nullable(),
  /** The first match to come dated today or later. */
  prochain_match: match.nullable(),
  /** The caller's answer to `prochain_match`; null without one, or when he is not called up. */
  ma_reponse_match: etatReponse.nullable(),
  /** The caller's attendance, by the rules of `/mes-presences`. */
  mes_presences: z.strictObject({
    taux_presence: z.number().min(0).max(100),
    presences: entier.nonnegative(),
    seances: entier.nonnegative(),
  }),
  /** Active members; played matches and wins of the current season; photos of published albums. */
  chiffres: z.strictObject({
    membres: entier.nonnegative(),
    matchs_joues: entier.nonnegative(),
    victoires: entier.nonnegative(),
    photos: entier.nonnegative(),
  }),
  /** The 6 latest published albums, newest first. */
  derniers_albums: z.array(albumResume).max(6),
});

export const URL_ACCUEIL = {
  lire: lire('/accueil', accueil),
};
