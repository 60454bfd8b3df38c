// Decorates the instance with the repositories (depots/): `fastify.repos.membres.parId(…)`.
import fp from 'fastify-plugin';
import { creerRepositories, type Repositories } from '../../depots';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

/**
 * `fp` keeps `repos` out of a child scope, so sibling plugins see it.
 */
export default fp(
  async (fastify) => {
    const { dureeMaxJetonJours } = fastify.reglages;
    // The setting is read once, at load: replacing it in `reglages` later does not reach the
    // repositories.
    fastify.decorate('repos', creerRepositories(fastify.db, fastify.cache, { dureeMaxJetonJours }));
  },
  { name: 'repositories', dependencies: ['database'] },
);
