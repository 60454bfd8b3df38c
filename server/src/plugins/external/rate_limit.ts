// Sign-in is rate-limited per client address and telephone; no other route is.
// Use on a route with `config: { rateLimit: limiteConnexion }`.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normaliserTelephone } from '../../domain/telephones';
import { ErreurHttp } from '../../http/erreurs';

/** The limit's shape; its `max` comes from the settings. */
export const limiteConnexion = {
  max: 10,
  timeWindow: '1 minute',
  // After body parsing, so the key can hold the telephone.
  hook: 'preHandler' as const,
  keyGenerator: (request: FastifyRequest) => {
    const tel = (request.body as { telephone?: unknown } | undefined)?.telephone;
    return `${request.ip}|${typeof tel === 'string' ? normaliserTelephone(tel) : ''}`;
  },
};

export default fp(
  async (fastify) => {
    await fastify.register(rateLimit, {
      global: false,
      errorResponseBuilder: () =>
        new ErreurHttp(429, 'Trop de tentatives de connexion. Patientez une minute avant de réessayer.'),
    });
  },
  { name: 'rate-limit' },
);
