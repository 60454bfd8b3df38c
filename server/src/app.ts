// Builds the club server as a Fastify plugin. Routes live in routes/, folder = URL: the file
// routes/api/mobile/gestion/inscriptions/index.ts serves /api/mobile/gestion/inscriptions/…
// Each route answers a call of the contract (@esva/contract, see http/contrat); every route needs a
// bearer token unless its call is public.
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { limiterConnexions } from './http/connexions_ouvertes';
import { contrat } from './http/contrat';
import annoncesAlbums from './plugins/app/annonces_albums';
import authPlugin, { authentifier, exigerMotDePasseChoisi } from './plugins/app/auth';
import avisInscriptions from './plugins/app/avis_inscriptions';
import corpsVides from './plugins/app/corps_vides';
import delaiRequete from './plugins/app/delai_requete';
import repositories from './plugins/app/depots';
import gestionErreurs, { erreurCadre, erreurClient } from './plugins/app/gestion_erreurs';
import limiteConnexion from './plugins/app/limite_connexion';
import menage from './plugins/app/menage';
import push from './plugins/app/push';
import rappels from './plugins/app/rappels';
import situationsDuJour from './plugins/app/situations_du_jour';
import cors from './plugins/external/cors';
import database, { type SourceBase } from './plugins/external/database';
import entetes from './plugins/external/entetes';
import multipart from './plugins/external/multipart';
import staticFiles from './plugins/external/static';
import { lireReglages, type Reglages } from './reglages';

export interface OptionsApp {
  /** A SQLite path, ":memory:", a postgres:// address or a Kysely instance; defaults to `reglages.base`. */
  base?: SourceBase;
  /** Defaults to the environment's settings. */
  reglages?: Partial<Reglages>;
  /** The current time; tests pass a fake clock. */
  horloge?: () => Date;
  /** Starts the scheduled jobs (eve-of-session reminders); the command line turns them on. */
  taches?: boolean;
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
    if (request.routeOptions.config.public === true) return;
    await authentifier(request);
    exigerMotDePasseChoisi(request);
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

    await fastify.register(database, {
      base: options.base ?? reglages.base,
      horloge,
      dureeCacheMs: reglages.dureeCacheMs,
    });
    await fastify.register(repositories);
    await fastify.register(menage);
    await fastify.register(push);
    await fastify.register(authPlugin);
    await fastify.register(entetes);
    await fastify.register(cors);
    await fastify.register(limiteConnexion);
    await fastify.register(multipart);
    await fastify.register(staticFiles, {
      dossierWeb: reglages.dossierWeb,
      dossierFichiers: reglages.dossierFichiers,
    });
    await fastify.register(gestionErreurs);
    await fastify.register(corpsVides);
    await fastify.register(delaiRequete);
    await fastify.register(routes);
    await fastify.register(rappels, { actif: options.taches === true });
    await fastify.register(situationsDuJour, { actif: options.taches === true });
    await fastify.register(avisInscriptions, { actif: options.taches === true });
    await fastify.register(annoncesAlbums, { actif: options.taches === true });
  },
  { name: 'esva' },
);

/**
 * Slow clients: headers, whole requests and idle kept-alive connections each have a time-out,
 * and open connections a cap, overall and per address (http/connexions_ouvertes), so sockets that
 * never finish can neither pile up nor, from a few addresses, keep everyone else out. Node checks
 * the time-outs every `connectionsCheckingInterval`, hence an interval well below the shortest.
 */
function serveurHttp(r: Reglages) {
  return (gestionnaire: http.RequestListener) => {
    const serveur = http.createServer(
      {
        headersTimeout: r.delaiEntetesMs,
        // Node's own limit is the longest; every request gets the shorter one in `delaiRequete`
        // until its sender has shown he may upload slowly.
        requestTimeout: Math.max(r.delaiRequeteMs, r.delaiEnvoiMs),
        keepAliveTimeout: r.delaiInactiviteMs,
        connectionsCheckingInterval: Math.min(Math.max(r.delaiEntetesMs / 5, 50), 5000),
      },
      gestionnaire,
    );
    limiterConnexions(serveur, {
      max: r.connexionsMax,
      maxParAdresse: r.connexionsMaxParAdresse,
      parAdresse: r.confianceProxy === false,
    });
    return serveur;
  };
}

/** A ready-to-listen instance. `serveur` takes Fastify's own options (logger…). */
export async function construireApp(
  options: OptionsApp = {},
  serveur: FastifyServerOptions = {},
): Promise<FastifyInstance> {
  const reglages: Reglages = { ...lireReglages({}), ...options.reglages };
  const { confianceProxy } = reglages;
  const app = Fastify<http.Server>({
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // Refusals Fastify answers before any route: in the envelope, in French, like every other.
    frameworkErrors: erreurCadre,
    clientErrorHandler: erreurClient,
    // A number of hops is trusted from the nearest one outwards.
    trustProxy:
      typeof confianceProxy === 'number' ? (_adresse, saut) => saut < confianceProxy : confianceProxy,
    serverFactory: serveurHttp(reglages),
    ...serveur,
  });
  await app.register(esva, { ...options, reglages });
  await app.ready();
  return app;
}
