// Session JSON, as the sessions list, the roll call and "Mes présences" read it.
import type { Comptes, SeanceLue } from '../db/lignes';
import type { ComptesRdv } from '../depots/reponses';

/** `actifs`: the active members, of whom those who did not answer are "sans réponse". */
export function seanceJson(s: SeanceLue, c: Comptes, r: ComptesRdv, actifs: number) {
  return {
    id: s.id,
    type: { slug: s.type, libelle: s.type_libelle },
    titre: s.titre,
    date: s.date,
    heure: s.heure,
    lieu: s.lieu,
    cloturee: s.cloturee === 1,
    nb_presents: c.present,
    nb_retards: c.retard,
    nb_excuses: c.excuse,
    nb_absents: c.absent,
    reponses: {
      oui: r.oui,
      non: r.non,
      peut_etre: r['peut-etre'],
      // Answers of members made inactive since still count above: never below zero.
      sans_reponse: Math.max(0, actifs - r.oui - r.non - r['peut-etre']),
    },
  };
}

export type SeanceJson = ReturnType<typeof seanceJson>;
