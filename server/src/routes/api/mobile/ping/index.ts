// Health check: a constant envelope, no token, no database.
import { PING } from '@esva/contract';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';

const ping: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(PING.ping), async () => lecture('pong' as const));
};

export default ping;
