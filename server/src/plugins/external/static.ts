// Serves the web build of the app at "/" (any unknown non-API page gets index.html, so the app's
// own navigation handles it) and the uploaded images under /fichiers/.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export const PREFIXE_FICHIERS = '/fichiers/';

const PAGE_SANS_BUILD = `L'application web n'est pas encore construite.
Lancez \`npm run build:web\` à la racine du projet, puis redémarrez le serveur.
L'API du club répond sous /api/mobile.
`;

export default fp<{ dossierWeb: string; dossierFichiers: string }>(
  async (fastify, { dossierWeb, dossierFichiers }) => {
    mkdirSync(dossierFichiers, { recursive: true });
    await fastify.register(fastifyStatic, {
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

    const webPresent = existsSync(join(dossierWeb, 'index.html'));
    if (webPresent) {
      await fastify.register(fastifyStatic, { root: dossierWeb, prefix: '/', index: 'index.html' });
    } else {
      fastify.get('/', async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send(PAGE_SANS_BUILD),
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
