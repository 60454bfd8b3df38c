/*
 * Answers a single GET with what the domain function builds from the repositories for the day of
 * the request, wrapped as a read answer.
 */
import { URL_G_REFERENTIELS } from '@esva/contract';
import { referentiels } from '../../../../../domain/referentiels';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { lecture } from '../../../../../http/reponses';

const referentielsRoute: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_G_REFERENTIELS.lire), async (request) => {
    return lecture(await referentiels(fastify.repos, contexte(request).jour));
  });
};

export default referentielsRoute;
