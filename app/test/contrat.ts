/**
 * The fake server's answers, built through the contract (@esva/contract): what our club server
 * would send, checked strictly, so that a fixture it could never send fails the test using it.
 *
 *   serveur.repondre('/joueurs', selonContrat(URL_JOUEURS.lister, page([ligneJoueur({ id: 2 })])));
 *   serveur.repondre('POST /gestion/bureau', selonContrat(URL_G_BUREAU.creer, ligneBureau(), { message: 'Ajoutée.' }));
 *
 * A success answer on a contract address given any other way is refused by the fake server unless
 * it says why with `horsContrat` (a record read tolerantly from a server other than ours).
 */
import type { Point } from '@esva/contract';
import type { z } from 'zod';
import type { Reponse } from './serveur_local';

export interface ReponseContrat extends Reponse {
  point: Point;
}

interface Options extends Omit<Reponse, 'json' | 'brut' | 'type'> {
  /** The success message of a write. */
  message?: string;
}

export class HorsContrat extends Error {}

function decrire(erreur: z.ZodError): string {
  return erreur.issues.map((i) => `  ${i.path.join('.') || '(racine)'} : ${i.message}`).join('\n');
}

/** The envelope our server answers `point` with, around `data`; throws when it could not send it. */
export function selonContrat<A extends Point>(
  point: A,
  data: z.input<A['data']>,
  { message, ...reponse }: Options = {},
): ReponseContrat {
  const json =
    point.methode === 'GET'
      ? { success: true, data }
      : { success: true, message: message ?? 'Enregistré.', data };
  const lu = point.reponse.safeParse(json);
  if (!lu.success) {
    throw new HorsContrat(
      `${point.methode} ${point.chemin} : notre serveur ne peut pas envoyer cette réponse :\n${decrire(lu.error)}`,
    );
  }
  return { ...reponse, json, point };
}
