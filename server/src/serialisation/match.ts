// The match JSON (`MatchClub` in the app), the same in the list and the detail.

import type { MatchDetaille, StatutMatch } from '../db/lignes';
import { resultat } from '../regles/matchs';
import { nomComplet } from '../regles/noms';

/** `galerie`: the reader manages the gallery, so an unpublished album is linked too. */
export function matchJson(m: MatchDetaille, galerie = false) {
  return {
    id: m.id,
    type: m.type !== null && m.type_libelle !== null ? { slug: m.type, libelle: m.type_libelle } : null,
    // A foreign key to `statuts_match`, which holds exactly these.
    statut: m.statut as StatutMatch,
    resultat: resultat(m),
    date: m.date,
    heure: m.heure,
    domicile: m.domicile === 1,
    adversaire: m.adversaire,
    lieu: m.lieu,
    score_esva: m.score_esva,
    score_adversaire: m.score_adversaire,
    buteurs: m.buteurs.map((b) => ({ membre_id: b.membre_id, nom_complet: nomComplet(b), buts: b.buts })),
    resume: m.resume,
    album_id: galerie ? m.album_id_galerie : m.album_id,
  };
}

export type MatchJson = ReturnType<typeof matchJson>;
