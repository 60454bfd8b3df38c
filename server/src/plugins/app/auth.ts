// Bearer authentication. Every /api route is authenticated by default (the hook in app.ts);
// a route opts out with `config: { public: true }`. Inside a handler:
//
//   const { membre, permissions } = connecte(request);
//
// and a route that needs a permission adds `preHandler: exigerPermission('gerer-membres')`
// (several slugs: the member needs at least one). 401 is only ever a missing, unknown, expired or
// revoked token; a missing permission is 403.
import { MESSAGES_REFUS } from '@esva/contract';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { empreinteJeton } from '../../regles/jetons';
import type { Permission } from '../../regles/permissions';
import { interdit, nonAuthentifie } from '../../regles/refus';
import type { Authentifie } from '../../regles/session';

declare module 'fastify' {
  interface FastifyRequest {
    auth: Authentifie | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a token (sign-in, registration, health check). */
    public?: boolean;
    /** The route answers a session whose member has still to choose his password. */
    avantMotDePasse?: boolean;
  }
}

function jetonDe(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** Checks the bearer token and sets `request.auth`; throws 401 otherwise. */
export async function authentifier(request: FastifyRequest): Promise<void> {
  const jeton = jetonDe(request);
  if (!jeton) throw nonAuthentifie();
  const { repos, horloge, cache } = request.server;
  const maintenant = horloge();
  // Every write (revocation, deactivation, role change) empties this cache, see db/cache_lectures.
  const cle = `jeton:${empreinteJeton(jeton)}`;
  const enCache = cache.lire<Authentifie & { expire: string }>(cle);
  if (enCache && enCache.expire > maintenant.toISOString()) {
    request.auth = enCache;
    return;
  }
  const generation = cache.generation;
  const trouve = await repos.jetons.valide(jeton, maintenant);
  // A member who is no longer active has no session, whatever tokens he still holds.
  if (trouve?.membre.statut !== 'actif') throw nonAuthentifie();
  const auth = {
    membre: trouve.membre,
    permissions: await repos.roles.permissions(trouve.membre.role_id),
    jetonId: trouve.jeton.id,
  };
  cache.ecrire(cle, { ...auth, expire: trouve.jeton.expire_le }, generation);
  request.auth = auth;
}

/**
 * A member signed in with a password given to him (by the board's form or `club init`) chooses
 * his own before anything else: every route but that choice and sign-out is refused to his session.
 */
export function exigerMotDePasseChoisi(request: FastifyRequest): void {
  if (request.auth?.membre.mot_de_passe_a_choisir !== 1) return;
  if (request.routeOptions.config.avantMotDePasse === true) return;
  throw interdit(MESSAGES_REFUS.motDePasseAChoisir);
}

/** The signed-in member of an authenticated route. */
export function connecte(request: FastifyRequest): Authentifie {
  if (!request.auth) throw nonAuthentifie();
  return request.auth;
}

export function peut(request: FastifyRequest, slug: Permission): boolean {
  return request.auth?.permissions.includes(slug) ?? false;
}

export function exigerPermission(...slugs: Permission[]) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!request.auth) await authentifier(request);
    const { permissions } = connecte(request);
    if (!slugs.some((s) => permissions.includes(s))) throw interdit();
  };
}

export default fp(
  async (fastify) => {
    fastify.decorateRequest('auth', null);
  },
  { name: 'auth', dependencies: ['repositories'] },
);
