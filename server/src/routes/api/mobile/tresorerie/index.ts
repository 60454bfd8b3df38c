// /tresorerie: the treasurer's readings (lecture) and writes (ecritures).
import type { PluginRoutes } from '../../../../http/contrat';
import ecritures from './ecritures';
import lecture from './lecture';

const tresorerie: PluginRoutes = async (fastify) => {
  // Members' money: never kept by a browser or a proxy.
  fastify.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  await fastify.register(lecture);
  await fastify.register(ecritures);
};

export default tresorerie;
