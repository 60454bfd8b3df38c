// Session JSON, as the sessions list, the roll call and "Mes présences" read it.
import type { Comptes, SeanceLue } from '../db/lignes';

export function seanceJson(s: SeanceLue, c: Comptes) {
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
  };
}

export type SeanceJson = ReturnType<typeof seanceJson>;
