/*
 * Answers the board as the public sees it: one GET passes the repositories and the request's
 * context to `bureauPublic` and wraps the result for reading.
 */
import { URL_BUREAU } from '@esva/contract';
import { bureauPublic } from '../../../../domain/bureau';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';

const bureau: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_BUREAU.lire), async (request) =>
    lecture(await bureauPublic(fastify.repos, contexte(request))),
  );
};

export default bureau;
