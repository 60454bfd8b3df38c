// The sign-in limiter (domain/limite_connexion), sized from the settings, its counters in the
// database. Nothing cached reads them: their writes, on every attempt, need not empty the cache.
import fp from 'fastify-plugin';
import { LimitesConnexionRepository } from '../../depots/limites_connexion';
import { LimiteConnexion } from '../../domain/limite_connexion';

declare module 'fastify' {
  interface FastifyInstance {
    limiteConnexion: LimiteConnexion;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate(
      'limiteConnexion',
      new LimiteConnexion(
        new LimitesConnexionRepository(fastify.db.withoutPlugins()),
        fastify.reglages.connexionsParMinute,
      ),
    );
  },
  { name: 'limite-connexion', dependencies: ['database'] },
);
