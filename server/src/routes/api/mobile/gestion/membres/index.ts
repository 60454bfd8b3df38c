// /gestion/membres: the roster and full records (lecture), the account actions (compte).
import type { FastifyPluginAsync } from 'fastify';
import compte from './compte';
import lecture from './lecture';

const gestionMembres: FastifyPluginAsync = async (fastify) => {
  await fastify.register(lecture);
  await fastify.register(compte);
};

export default gestionMembres;
