/*
 * Gives the signed-in member his own attendance for the day of the request. The member id comes
 * from the session, never from the query, so the route has no way to ask for somebody else's.
 */
import { URL_MES_PRESENCES } from '@esva/contract';
import { mesPresences } from '../../../../domain/seances';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const presences: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_MES_PRESENCES.lire), async (request) =>
    lecture(await mesPresences(fastify.repos, connecte(request).membre.id, contexte(request).jour)),
  );
};

export default presences;
