// Health check: a constant envelope, no token, no database.
import type { FastifyPluginAsync } from 'fastify';
import { lecture } from '../../../../http/reponses';

const ping: FastifyPluginAsync = async (fastify) => {
  fastify.get('/', { config: { public: true } }, async () => lecture('pong'));
};

export default ping;
