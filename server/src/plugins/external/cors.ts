// The API authenticates with a bearer header, never cookies, so any origin may call it
// (the Expo dev server runs on another port than the club server).
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export default fp(
  async (fastify) => {
    await fastify.register(cors, { origin: true, methods: ['GET', 'POST', 'DELETE'] });
  },
  { name: 'cors' },
);
