// /tresorerie: the treasurer's readings (lecture), writes (ecritures) and spreadsheets (exports).
import type { PluginRoutes } from '../../../../http/contrat';
import ecritures from './ecritures';
import exportsTresorerie from './exports';
import lecture from './lecture';

const tresorerie: PluginRoutes = async (fastify) => {
  // Members' money: never kept by a browser or a proxy.
  fastify.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  await fastify.register(lecture);
  await fastify.register(ecritures);
  await fastify.register(exportsTresorerie);
};

export default tresorerie;
