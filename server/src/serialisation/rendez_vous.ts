// A member's answer, an event as "Mes rendez-vous" lists it, and a match's call-up.
import type { Libelle, MembreAnnuaire } from '../db/lignes';
import type { GenreRdv, ReponseRdv } from '../db/tables';
import type { Convocation, Reponse } from '../depots/reponses';
import type { Contexte } from '../regles/contexte';
import { ligneJoueur } from './ligne_membre';

/** A session or a match, as answers see it. */
export interface EvenementRdv {
  genre: GenreRdv;
  id: number;
  titre: string;
  type: Libelle | null;
  date: string;
  heure: string | null;
  lieu: string | null;
  /** The session closed, or the match played or cancelled. */
  termine: boolean;
  /** A match's opponent. */
  adversaire: string | null;
}

/**
 * With no answer yet, `r` is undefined and the answer, reason and comment are null. `closes` is
 * the caller's decision, copied as given and not derived from the event here.
 */
export function etatReponseJson(r: Reponse | undefined, closes: boolean, ctx: Contexte) {
  return {
    reponse: r?.reponse ?? null,
    raison: r?.raison ?? null,
    commentaire: r?.commentaire ?? null,
    repondu_le: ctx.dateHeure(r?.repondu_le),
    closes,
  };
}

/**
 * Shared by `rendezVousJson` and `convocationJson`, so a key added here appears in both.
 */
export function rendezVousMatchJson(c: Convocation) {
  return { rendez_vous_heure: c.rendez_vous_heure, rendez_vous_lieu: c.rendez_vous_lieu, mot: c.mot };
}

/**
 * `termine` and `adversaire` of the event are not passed on: a caller that needs them to decide
 * `closes` must do so beforehand.
 */
export function rendezVousJson(
  e: EvenementRdv,
  r: Reponse | undefined,
  closes: boolean,
  convocation: Convocation | undefined,
  ctx: Contexte,
) {
  return {
    genre: e.genre,
    id: e.id,
    titre: e.titre,
    type: e.type,
    date: e.date,
    heure: e.heure,
    lieu: e.lieu,
    convocation: convocation ? rendezVousMatchJson(convocation) : null,
    ma_reponse: etatReponseJson(r, closes, ctx),
  };
}

/**
 * The line does not say which answer was given, so a caller that handles several kinds must keep
 * them apart itself.
 */
export function ligneReponseJson(m: MembreAnnuaire, r: Reponse, ctx: Contexte) {
  return {
    membre: ligneJoueur(m, ctx),
    raison: r.raison,
    commentaire: r.commentaire,
    repondu_le: ctx.dateHeure(r.repondu_le) as string,
  };
}

/**
 * Keeps the order of `joueurs`. A player without an entry in `reponses` stays in the list with a
 * null answer, and an answer from someone not called up is ignored.
 */
export function convocationJson(
  c: Convocation,
  joueurs: readonly MembreAnnuaire[],
  reponses: ReadonlyMap<number, { reponse: ReponseRdv }>,
  ctx: Contexte,
) {
  return {
    ...rendezVousMatchJson(c),
    joueurs: joueurs.map((m) => ({
      membre: ligneJoueur(m, ctx),
      reponse: reponses.get(m.id)?.reponse ?? null,
    })),
  };
}
