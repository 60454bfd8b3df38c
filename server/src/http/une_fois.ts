// Writes that must never happen twice (payments, contribution launches, match and session
// creation) take the route option `uneFois` with the name their answers are kept under:
//
//   fastify.post('/', selon(URL_G_MATCHS.creer, { uneFois: 'matchs.creer' }), async (request) => {
//     const data = await ecrireUneFois(request, saisie, maintenant, (r) => creerMatch(r, saisie, maintenant));
//
// The option reads the `Idempotency-Key` header once the body is validated and before the
// handler (a key that cannot be one is refused there); `ecrireUneFois` runs the write through
// domain/cle_idempotence with the signed-in member, the key and the validated body.
import type { FastifyRequest } from 'fastify';
import type { Repositories } from '../depots';
import { avecCle, lireCle } from '../domain/cle_idempotence';
import { connecte } from '../plugins/app/auth';

interface DemandeUnique {
  membreId: number;
  cle: string | undefined;
  action: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The write is done once per Idempotency-Key (or per body, for a few seconds, without one). */
    uneFois?: string;
  }
}

const demandes = new WeakMap<FastifyRequest, DemandeUnique>();

/** The route's preHandler for the `uneFois` option. */
export async function lireDemandeUnique(request: FastifyRequest): Promise<void> {
  const action = request.routeOptions.config.uneFois;
  if (action === undefined) return;
  const cle = lireCle(request.headers['idempotency-key']);
  demandes.set(request, { membreId: connecte(request).membre.id, cle, action });
}

/** Runs `ecrire` once for this request's key and body; a replay gets the first answer back. */
export function ecrireUneFois<T>(
  request: FastifyRequest,
  corps: unknown,
  maintenant: Date,
  ecrire: (r: Repositories) => Promise<T>,
): Promise<T> {
  const demande = demandes.get(request);
  if (!demande) throw new Error(`La route ${request.routeOptions.url} n'a pas l'option uneFois.`);
  return avecCle(request.server.repos, { ...demande, corps, maintenant }, ecrire);
}

/**
 * For a write that is safe to repeat by itself (it sets values): with an Idempotency-Key (a write
 * kept on a phone without network and sent again after a lost answer) a replay gets the first
 * answer and never sets the values again over what another device saved meanwhile; without one it
 * runs every time, since the same values sent again seconds later, after a change, are a new write.
 */
export function ecrireSelonCle<T>(
  request: FastifyRequest,
  corps: unknown,
  maintenant: Date,
  ecrire: (r: Repositories) => Promise<T>,
): Promise<T> {
  return demandes.get(request)?.cle
    ? ecrireUneFois(request, corps, maintenant, ecrire)
    : ecrire(request.server.repos);
}
