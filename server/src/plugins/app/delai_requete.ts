// Requests whose body is slow to arrive. Every request gets `delaiRequeteMs` to arrive whole, or
// its socket is closed. A route that takes large uploads (an album's photos) calls `allongerDelai`
// once the token, the permission and its own checks have passed: only then does Node's longer
// `delaiEnvoiMs` apply, so a stranger's slow body always stays on the short one. A request answered
// before its body has arrived (a refusal) closes its connection at once, rather than keeping the
// socket while the rest of the body trickles in.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { accorderEnvoiLong } from '../../http/connexions_ouvertes';

const minuteries = new WeakMap<object, NodeJS.Timeout>();

/** The sender may take the upload time-out to send his body. */
export function allongerDelai(request: FastifyRequest): void {
  clearTimeout(minuteries.get(request.raw));
  accorderEnvoiLong(request.raw);
}

export default fp(
  async (fastify) => {
    const { delaiRequeteMs, delaiEnvoiMs } = fastify.reglages;
    fastify.addHook('onRequest', async (request) => {
      if (request.raw.complete || delaiRequeteMs >= delaiEnvoiMs) return;
      const minuterie = setTimeout(() => {
        if (!request.raw.complete) request.raw.destroy();
      }, delaiRequeteMs);
      minuterie.unref();
      minuteries.set(request.raw, minuterie);
      request.raw.once('end', () => clearTimeout(minuterie));
      request.raw.once('close', () => clearTimeout(minuterie));
    });
    fastify.addHook('onSend', async (request, reply) => {
      // `false` on a socket's request only: an injected one (tests) has no such flag.
      if (request.raw.complete === false) reply.header('connection', 'close');
    });
  },
  { name: 'delai-requete' },
);
