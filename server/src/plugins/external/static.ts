// Serves the web build of the app at "/" (any unknown non-API page gets index.html, so the app's
// own navigation handles it) and the uploaded images under /fichiers/.
// The web build is delivered as a web app: files whose name holds their content hash are cached
// for a year and never asked again; index.html and the other unhashed files are checked at each
// visit (no-cache, answered 304 while unchanged), so a new build reaches every browser at once.
// The Brotli and gzip copies made at build time (scripts/livraison_web.mjs) are sent to a
// browser that accepts them, every answer saying it varies with Accept-Encoding.
import { existsSync, mkdirSync, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { estNomStocke } from '../../infrastructure/images';

export const PREFIXE_FICHIERS = '/fichiers/';

// "index-e99ffa3de5a294bc46eab882e033450f.js", "ecusson.8056c74ffea09209b42a96cc8336fff5.png",
// "close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png", and their .br and .gz copies.
const NOM_HACHE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+(\.(br|gz))?$/;

export function cacheWeb(chemin: string): string {
  return NOM_HACHE.test(chemin) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Only a stored image, a regular file whose real path lies inside the folder: a link planted in
 * the folder (a crafted backup, a hand copy) would otherwise hand out any file the server can read.
 */
async function servable(racine: string, relatif: string): Promise<boolean> {
  if (!estNomStocke(relatif)) return false;
  try {
    const reel = await realpath(join(racine, relatif));
    return reel.startsWith(racine + sep) && (await stat(reel)).isFile();
  } catch {
    return false;
  }
}

// A browser that once ran a web build served here keeps its service worker, which would go on
// opening that old app: without a build, the worker's address answers one that empties the
// app's caches and removes itself (the browser checks that address at each visit).
const TRAVAILLEUR_SANS_BUILD = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys()
      .then((noms) => Promise.all(noms.map((n) => caches.delete(n))))
      .then(() => self.registration.unregister()),
  );
});
`;

const PAGE_SANS_BUILD = `L'application web n'est pas encore construite.
Lancez \`npm run build:web\` à la racine du projet, puis redémarrez le serveur.
L'API du club répond sous /api/mobile.
`;

export default fp<{ dossierWeb: string; dossierFichiers: string }>(
  async (fastify, { dossierWeb, dossierFichiers }) => {
    // The members' photos: the folder, when made here, is the server's user's alone.
    mkdirSync(dossierFichiers, { recursive: true, mode: 0o700 });
    const racine = realpathSync(dossierFichiers);
    await fastify.register(async (fichiers) => {
      fichiers.addHook('onRequest', async (request, reply) => {
        const relatif = (request.params as { '*'?: string })['*'] ?? '';
        if (!(await servable(racine, relatif))) return reply.callNotFound();
      });
      await fichiers.register(fastifyStatic, {
        root: dossierFichiers,
        prefix: PREFIXE_FICHIERS,
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        // Stored names are random and never reused, so images may be cached for good.
        immutable: true,
        maxAge: '365d',
      });
    });

    const webPresent = existsSync(join(dossierWeb, 'index.html'));
    if (webPresent) {
      await fastify.register(fastifyStatic, {
        root: dossierWeb,
        prefix: '/',
        index: 'index.html',
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, chemin) => {
          res.setHeader('cache-control', cacheWeb(chemin));
          // The body depends on Accept-Encoding (a copy or the plain file): shared caches must
          // keep one answer per encoding.
          res.setHeader('vary', 'Accept-Encoding');
        },
      });
    } else {
      fastify.get('/', async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send(PAGE_SANS_BUILD),
      );
      fastify.get('/sw.js', async (_request, reply) =>
        reply
          .type('text/javascript; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(TRAVAILLEUR_SANS_BUILD),
      );
    }
    fastify.decorate('pageWeb', webPresent);
  },
  { name: 'static' },
);

declare module 'fastify' {
  interface FastifyInstance {
    /** True when the web build is served, so unknown pages fall back to its index.html. */
    pageWeb: boolean;
  }
}
