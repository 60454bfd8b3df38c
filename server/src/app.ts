// Builds the club server as a Fastify plugin. Routes live in routes/, folder = URL: the file
// routes/api/mobile/gestion/inscriptions/index.ts serves /api/mobile/gestion/inscriptions/…
// Every route there needs a bearer token unless it sets `config: { public: true }`.
import { readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import authPlugin, { authentifier } from './plugins/app/auth';
import corpsVides from './plugins/app/corps_vides';
import gestionErreurs from './plugins/app/gestion_erreurs';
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

function fichiersRoutes(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return fichiersRoutes(chemin);
    return e.name === 'index.ts' || e.name === 'index.js' ? [chemin] : [];
  });
}

const routes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public !== true) await authentifier(request);
  });
  for (const fichier of fichiersRoutes(dossierRoutes).sort()) {
    const module = (await import(pathToFileURL(fichier).href)) as { default: FastifyPluginAsync };
    const prefixe = `/${relative(dossierRoutes, dirname(fichier)).split(sep).join('/')}`;
    await fastify.register(module.default, { prefix: prefixe });
  }
};

export const esva = fp<OptionsApp>(
  async (fastify, options) => {
    const reglages: Reglages = { ...lireReglages({}), ...options.reglages };
    fastify.decorate('reglages', reglages);
    const horloge = options.horloge ?? (() => new Date());
    fastify.decorate('horloge', horloge);

    await fastify.register(database, { base: options.base ?? reglages.base, horloge });
    await fastify.register(repositories);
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
  const app = Fastify({ routerOptions: { ignoreTrailingSlash: true }, bodyLimit: 1024 * 1024, ...serveur });
  await app.register(esva, options);
  await app.ready();
  return app;
}
