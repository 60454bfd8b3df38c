// A match's score saved without network: kept on the phone, sent as soon as the server answers.
import { ApiException } from '../../api/api_exception';
import type { CorpsDe, Reponse } from '../../api/appeler';
import { invalider } from '../../api/cles';
import { matchs } from '../../api/matchs';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { Reseau } from '../../etat/reseau';
import { annoncer, EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { Referentiels } from '../../models/page_api';
import { CMtds } from '../../utils/common_methods';

export const MESSAGE_SCORE_GARDE = CMtds.insecables(
  'Hors ligne : le score sera envoyé dès le retour du réseau.',
);

/**
 * Saves a match's form; without network (known, or no answer came) it is kept under the key it
 * was tried with and null comes back.
 */
export async function modifierOuGarder(
  id: number,
  corps: CorpsDe<'POST /gestion/matchs/:id'>,
): Promise<Reponse | null> {
  const cle = nouvelleCleIdempotence();
  const garder = async () => {
    await EnvoisGardes.garder({ cle, genre: 'score', cible: id, corps, noms: {} });
    return null;
  };
  // A score kept earlier for this match still waits: this one goes after it, never before.
  const attente = EnvoisGardes.de(EnvoisGardes.liste.value, 'score', id).some((e) => !e.refus);
  if (Reseau.horsLigne.value || attente) return garder();
  try {
    return await matchs.modifier(id, corps, cle);
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === undefined) return garder();
    throw e;
  }
}

/** Wherever the member is, he hears when a kept score reaches the server, or is refused. */
export function annoncerScoresGardes(): () => void {
  return annoncer('score', {
    envoye: (_e, reponse) => {
      Referentiels.vider();
      void invalider(['matchs']);
      CMtds.displaySuccess(reponse.message ?? 'Match enregistré.');
    },
    refuse: (e) =>
      CMtds.displayError(CMtds.insecables(`Score hors ligne non enregistré : ${e.refus?.message ?? ''}`)),
  });
}
