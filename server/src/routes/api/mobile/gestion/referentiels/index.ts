import type { FastifyPluginAsync } from 'fastify';
import { referentiels } from '../../../../../domain/referentiels';
import { contexte } from '../../../../../http/contexte';
import { lecture } from '../../../../../http/reponses';
import { exigerPermission } from '../../../../../plugins/app/auth';

const referentielsRoute: FastifyPluginAsync = async (fastify) => {
  // Every management form that needs the lists: matches, albums, members, board.
  const preHandler = exigerPermission('gerer-matchs', 'gerer-galerie', 'gerer-membres', 'gerer-bureau');

  fastify.get('/', { preHandler }, async (request) => {
    return lecture(await referentiels(fastify.repos, contexte(request).jour));
  });
};

export default referentielsRoute;
