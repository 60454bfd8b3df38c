/*
 * Answers one read, built for the signed-in member: the id comes from the request's authentication
 * and not from a parameter, so the address alone never selects whose dues and attendance are
 * returned.
 */
import { URL_ACCUEIL } from '@esva/contract';
import { accueil } from '../../../../domain/accueil';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const routeAccueil: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_ACCUEIL.lire), async (request, reply) => {
    // The caller's own dues and attendance.
    reply.header('cache-control', 'no-store');
    return lecture(
      await accueil(fastify.repos, fastify.cache, connecte(request).membre.id, contexte(request)),
    );
  });
};

export default routeAccueil;
