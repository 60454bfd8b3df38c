// A request whose body has not fully arrived after `delaiRequeteMs` is cut off: its socket is
// closed. Node's own request time-out is set to the longer `delaiEnvoiMs`, kept for the routes
// that take large uploads (`config: { envoiLong: true }`, e.g. an album's photos).
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route receives large uploads: the longer request time-out applies. */
    envoiLong?: boolean;
  }
}

export default fp(
  async (fastify) => {
    const { delaiRequeteMs, delaiEnvoiMs } = fastify.reglages;
    if (delaiRequeteMs >= delaiEnvoiMs) return;
    fastify.addHook('onRequest', async (request) => {
      if (request.routeOptions.config.envoiLong === true || request.raw.complete) return;
      const minuterie = setTimeout(() => {
        if (!request.raw.complete) request.raw.destroy();
      }, delaiRequeteMs);
      minuterie.unref();
      request.raw.once('end', () => clearTimeout(minuterie));
      request.raw.once('close', () => clearTimeout(minuterie));
    });
  },
  { name: 'delai-requete' },
);
