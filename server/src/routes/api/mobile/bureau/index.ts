import type { FastifyPluginAsync } from 'fastify';
import { bureauPublic } from '../../../../domain/bureau';
import { contexte } from '../../../../http/contexte';
import { lecture } from '../../../../http/reponses';

const bureau: FastifyPluginAsync = async (fastify) => {
  fastify.get('/', async (request) => lecture(await bureauPublic(fastify.repos, contexte(request))));
};

export default bureau;
