import { gestion } from '../../api/gestion';
import { joueurs } from '../../api/joueurs';
import { FicheMembre } from '../../models/fiche_membre';
import { estCarte } from '../../models/lecture';
import { Membre } from '../../models/membre';
import { Session } from '../../utils/session';

/** A member's record: the full one for those who may read it, else what every member sees. */
export async function lireFiche(id: number): Promise<FicheMembre> {
  if (Session.peut('consulter-membres')) {
    const data = await gestion.fiche(id);
    if (!estCarte(data)) throw new Error('fiche illisible');
    return FicheMembre.fromJson(data);
  }
  const data = await joueurs.fiche(id);
  if (!estCarte(data)) throw new Error('fiche illisible');
  return FicheMembre.publique(Membre.fromJson(data));
}
