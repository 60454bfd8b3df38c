// /gestion/membres: the roster and full records (lecture), the account actions (compte).
import type { PluginRoutes } from '../../../../../http/contrat';
import compte from './compte';
import lecture from './lecture';

const gestionMembres: PluginRoutes = async (fastify) => {
  await fastify.register(lecture);
  await fastify.register(compte);
};

export default gestionMembres;
