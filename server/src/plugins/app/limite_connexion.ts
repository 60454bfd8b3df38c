// The one sign-in limiter of the process (domain/limite_connexion), sized from the settings.
import fp from 'fastify-plugin';
import { LimiteConnexion } from '../../domain/limite_connexion';

declare module 'fastify' {
  interface FastifyInstance {
    limiteConnexion: LimiteConnexion;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('limiteConnexion', new LimiteConnexion(fastify.reglages.connexionsParMinute));
  },
  { name: 'limite-connexion' },
);
