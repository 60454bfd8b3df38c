// Members in paged lists (players list, member pickers, roster): the keys those lines show and
// the pickers hand on (identity, photo, position, number, board function). The full record is
// one tap away (/joueurs/{id}, /gestion/membres/{id}); a page of 20 full records, searched at
// every keystroke, would weigh three times as much, and lay out every member's contact details.

import type { MembreAnnuaire } from '../db/lignes';
import type { Contexte } from '../regles/contexte';

export function ligneJoueur(m: MembreAnnuaire, ctx: Contexte) {
  return {
    id: m.id,
    nom: m.nom,
    prenoms: m.prenoms,
    nom_complet: m.nom_complet,
    surnom: m.surnom,
    photo: ctx.url(m.photo),
    initiales: m.initiales,
    poste: m.poste,
    numero_maillot: m.numero_maillot,
    fonction_bureau: m.fonction_bureau,
  };
}

/** A roster line adds what managers search and read there: telephone, number, role, status. */
export function ligneEffectif(m: MembreAnnuaire, ctx: Contexte) {
  return {
    ...ligneJoueur(m, ctx),
    matricule: m.matricule,
    telephone: m.telephone,
    role: m.role,
    statut: m.statut,
  };
}
