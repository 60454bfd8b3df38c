// Builds the club server as a Fastify plugin. Routes live in routes/, folder = URL: the file
// routes/api/mobile/gestion/inscriptions/index.ts serves /api/mobile/gestion/inscriptions/…
// Each route answers a call of the contract (@esva/contract, see http/contrat); every route needs a
// bearer token unless its call is public.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { contrat } from './http/contrat';
import authPlugin, { authentifier } from './plugins/app/auth';
import corpsVides from './plugins/app/corps_vides';
import gestionErreurs, { erreurCadre, erreurClient } from './plugins/app/gestion_erreurs';
import menage from './plugins/app/menage';
import repositories from './plugins/app/repositories';
import cors from './plugins/external/cors';
import database, { type SourceBase } from './plugins/external/database';
import multipart from './plugins/external/multipart';
import rateLimit from './plugins/external/rate_limit';
import staticFiles from './plugins/external/static';
import { lireReglages, type Reglages } from './reglages';

export interface OptionsApp {
  /** A SQLite path, ":memory:", or a Kysely instance; defaults to `reglages.base`. */
  base?: SourceBase;
  /** Defaults to the environment's settings. */
  reglages?: Partial<Reglages>;
  /** The current time; tests pass a fake clock. */
  horloge?: () => Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    reglages: Reglages;
    horloge: () => Date;
  }
}

const dossierRoutes = join(dirname(fileURLToPath(import.meta.url)), 'routes');

const routes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public !== true) await authentifier(request);
  });
  await fastify.register(contrat, { prefixe: '/api/mobile' });
  // A folder holding an index file is loaded through that file alone (it registers its siblings).
  await fastify.register(autoload, { dir: dossierRoutes, ignorePattern: /\.test\./ });
};

export const esva = fp<OptionsApp>(
  async (fastify, options) => {
    const reglages: Reglages = { ...lireReglages({}), ...options.reglages };
    fastify.decorate('reglages', reglages);
    const horloge = options.horloge ?? (() => new Date());
    fastify.decorate('horloge', horloge);

    await fastify.register(database, { base: options.base ?? reglages.base, horloge });
    await fastify.register(repositories);
    await fastify.register(menage);
    await fastify.register(authPlugin);
    await fastify.register(cors);
    await fastify.register(rateLimit);
    await fastify.register(multipart);
    await fastify.register(staticFiles, {
      dossierWeb: reglages.dossierWeb,
      dossierFichiers: reglages.dossierFichiers,
    });
    await fastify.register(gestionErreurs);
    await fastify.register(corpsVides);
    await fastify.register(routes);
  },
  { name: 'esva' },
);

/** A ready-to-listen instance. `serveur` takes Fastify's own options (logger…). */
export async function construireApp(
  options: OptionsApp = {},
  serveur: FastifyServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // Refusals Fastify answers before any route: in the envelope, in French, like every other.
    frameworkErrors: erreurCadre,
    clientErrorHandler: erreurClient,
    ...serveur,
  });
  await app.register(esva, options);
  await app.ready();
  return app;
}
