import { cle } from '../../api/cles';
import { gestion } from '../../api/gestion';
import { joueurs } from '../../api/joueurs';
import type { LectureDonnees } from '../../elements/chargeur';
import { FicheMembre } from '../../models/fiche_membre';
import { carte, estCarte } from '../../models/lecture';
import { Membre } from '../../models/membre';
import { Session } from '../../utils/session';

async function carteLue(lire: () => Promise<unknown>): Promise<unknown> {
  const data = await lire();
  if (!estCarte(data)) throw new Error('fiche illisible');
  return data;
}

/**
 * The read of a member's record, kept on the phone: the full one for those who may read it, else
 * what every member sees.
 */
export function lectureFiche(
  id: number,
  complete = Session.peut('consulter-membres'),
): LectureDonnees<FicheMembre> {
  if (complete) {
    return {
      cle: cle('GET /gestion/membres/:id', id),
      lire: () => carteLue(() => gestion.fiche(id)),
      valeur: (donnees) => FicheMembre.fromJson(carte(donnees)),
    };
  }
  return {
    cle: cle('GET /joueurs/:id', id),
    lire: () => carteLue(() => joueurs.fiche(id)),
    valeur: (donnees) => FicheMembre.publique(Membre.fromJson(carte(donnees))),
  };
}

/** A member's record, read now. */
export async function lireFiche(id: number): Promise<FicheMembre> {
  const lecture = lectureFiche(id);
  const fiche = lecture.valeur(await lecture.lire());
  if (!fiche) throw new Error('fiche illisible');
  return fiche;
}
