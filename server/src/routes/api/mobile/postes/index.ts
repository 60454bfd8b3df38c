/*
 * Lists the positions with their number of players, computed by `postesJoueurs` from the
 * repositories and the request's context; no permission is required.
 */
import { URL_POSTES } from '@esva/contract';
import { postesJoueurs } from '../../../../domain/joueurs';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';

const postes: PluginRoutes = async (fastify) => {
  // `nb` counts what /joueurs?poste=… lists.
  fastify.get('/', selon(URL_POSTES.lister), async (request) =>
    lecture(await postesJoueurs(fastify.repos, contexte(request))),
  );
};

export default postes;
