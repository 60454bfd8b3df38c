// /gestion/membres: the roster and full records (lecture), the account actions (compte),
// the member form (fiches).
import type { PluginRoutes } from '../../../../../http/contrat';
import compte from './compte';
import fiches from './fiches';
import lecture from './lecture';

const gestionMembres: PluginRoutes = async (fastify) => {
  await fastify.register(lecture);
  await fastify.register(compte);
  await fastify.register(fiches);
};

export default gestionMembres;
