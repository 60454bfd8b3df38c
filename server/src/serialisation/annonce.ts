// An announcement as its recipient reads it, and a line of "Ont vu" / "Pas encore vu".
import type { CIBLES_ANNONCE } from '@esva/contract';
import type { MembreAnnuaire } from '../db/lignes';
import type { Contexte } from '../regles/contexte';

/**
 * The union of the values listed in the contract's `CIBLES_ANNONCE`, so a target added there
 * widens this type without an edit here.
 */
type Cible = (typeof CIBLES_ANNONCE)[number];

export interface AnnonceLue {
  id: number;
  titre: string;
  message: string;
  cible: string;
  nb_destinataires: number;
  nb_vus: number;
  relance_le: string | null;
  cree_le: string;
  vu_le: string | null;
}

/**
 * `suivie` decides whether the reader gets the follow-up counts: when false, `vues` is null and
 * neither the counts nor the reminder time leave the server. An undefined `auteur` gives a null
 * author, not an object with empty fields. `cible` is only cast, so a stored value outside the
 * contract would pass through unchecked.
 */
export function annonceRecueJson(
  a: AnnonceLue,
  o: { destinataires: string; auteur: MembreAnnuaire | undefined; suivie: boolean },
  ctx: Contexte,
) {
  const m = o.auteur;
  return {
    id: a.id,
    titre: a.titre,
    message: a.message,
    date: ctx.dateHeure(a.cree_le) ?? '',
    cible: a.cible as Cible,
    destinataires: o.destinataires,
    auteur:
      m === undefined
        ? null
        : {
            id: m.id,
            nom_complet: m.nom_complet,
            initiales: m.initiales,
            photo: ctx.url(m.photo),
            fonction: m.fonction_bureau,
          },
    vu_le: ctx.dateHeure(a.vu_le),
    vues: o.suivie
      ? { nb_vus: a.nb_vus, nb_destinataires: a.nb_destinataires, relance_le: ctx.dateHeure(a.relance_le) }
      : null,
  };
}

export function ligneVueJson(m: MembreAnnuaire, vuLe: string | null, ctx: Contexte) {
  return {
    id: m.id,
    nom_complet: m.nom_complet,
    initiales: m.initiales,
    photo: ctx.url(m.photo),
    vu_le: ctx.dateHeure(vuLe),
  };
}
