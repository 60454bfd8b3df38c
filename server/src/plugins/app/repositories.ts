// Decorates the instance with the repositories: `fastify.repos.membres.parId(…)`.
// Routes call these (or domain/) instead of writing queries themselves.
import fp from 'fastify-plugin';
import { AnnuaireRepository } from './repositories/annuaire';
import { BureauRepository } from './repositories/bureau';
import { JetonsRepository } from './repositories/jetons';
import { MatchsRepository } from './repositories/matchs';
import { MembresRepository } from './repositories/membres';
import { NotificationsRepository } from './repositories/notifications';
import { ReferentielsRepository } from './repositories/referentiels';
import { RolesRepository } from './repositories/roles';
import { TresorerieRepository } from './repositories/tresorerie';

/**
 * A repository added here must also be built in the plugin below: `satisfies` there rejects a
 * missing or extra key at compile time.
 */
export interface Repositories {
  annuaire: AnnuaireRepository;
  bureau: BureauRepository;
  membres: MembresRepository;
  roles: RolesRepository;
  jetons: JetonsRepository;
  notifications: NotificationsRepository;
  matchs: MatchsRepository;
  referentiels: ReferentielsRepository;
  tresorerie: TresorerieRepository;
}

/**
 * Types only: the value exists once the plugin below has run, so code that reads `repos` while
 * loading must come after it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

/**
 * Registration fails unless `database` is registered first, as the body reads `fastify.db` at
 * once.
 */
export default fp(
  async (fastify) => {
    const db = fastify.db;
    // One instance of each for the whole server, not per request: `annuaire` relies on it to keep
    // its sorted copy between requests, and uses the cache to hold that copy's version counter.
    fastify.decorate('repos', {
      annuaire: new AnnuaireRepository(db, fastify.cache),
      bureau: new BureauRepository(db),
      membres: new MembresRepository(db, fastify.cache),
      roles: new RolesRepository(db),
      jetons: new JetonsRepository(db),
      notifications: new NotificationsRepository(db),
      matchs: new MatchsRepository(db),
      referentiels: new ReferentielsRepository(db),
      tresorerie: new TresorerieRepository(db),
    } satisfies Repositories);
  },
  { name: 'repositories', dependencies: ['database'] },
);
