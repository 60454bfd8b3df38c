/*
 * Returns the signed-in member's own situation. The id comes from `connecte`, so the address
 * offers no way to name someone else.
 */
import { URL_MA_SITUATION } from '@esva/contract';
import { situationMembre } from '../../../../domain/situations';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const maSituation: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_MA_SITUATION.lire), async (request, reply) => {
    // Personal data: no cache may keep this answer.
    reply.header('cache-control', 'no-store');
    return lecture(await situationMembre(fastify.repos, connecte(request).membre.id, contexte(request)));
  });
};

export default maSituation;
