// CORS is off by default: the web build is served from this same origin and phones need none.
// `ESVA_CORS_ORIGINS` lists the origins allowed otherwise (e.g. the Expo dev server's). The API
// authenticates with a bearer header, never cookies, so no credentials are allowed.
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export default fp(
  async (fastify) => {
    const origines = fastify.reglages.originesCors;
    if (origines.length === 0) return;
    await fastify.register(cors, { origin: origines, methods: ['GET', 'POST', 'DELETE'] });
  },
  { name: 'cors' },
);
