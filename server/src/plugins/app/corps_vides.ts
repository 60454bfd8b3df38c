import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Body-less writes (/deconnexion, /cloturer…) may come labelled "application/json" with nothing
 * inside, as many HTTP clients send them; they are read as having no body rather than refused.
 */
const corpsVides: FastifyPluginAsync = async (fastify) => {
  fastify.addHook('onRequest', async (request) => {
    const type = request.headers['content-type'];
    if (request.headers['content-length'] === '0' && type?.startsWith('application/json')) {
      delete request.headers['content-type'];
    }
  });
};

export default fp(corpsVides, { name: 'corps-vides' });
