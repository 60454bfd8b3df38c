/*
 * Lists, page by page, the receipts of the signed-in member, whose id comes from the session and
 * not from the query.
 */
import { URL_MES_RECUS } from '@esva/contract';
import { mesRecus } from '../../../../domain/paiements';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const recus: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_MES_RECUS.lister), async (request, reply) => {
    // Personal payment data: no cache may store the answer.
    reply.header('cache-control', 'no-store');
    const { page } = request.query;
    return lecture(await mesRecus(fastify.repos, connecte(request).membre.id, page, contexte(request)));
  });
};

export default recus;
