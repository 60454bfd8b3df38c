// /paiements/:id: one payment and its receipt, for its member or the treasury (anyone else: 404).
import { URL_PAIEMENT } from '@esva/contract';
import type { FastifyRequest } from 'fastify';
import { detailPaiement } from '../../../../domain/paiements';
import { recuPaiement } from '../../../../domain/recus';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte, peut } from '../../../../plugins/app/auth';

/**
 * Says who is asking, for both routes below, so the payment and its receipt follow the same access
 * rule. Either treasury permission is enough: someone who may only record payments can also open
 * them. The decision itself is left to the domain, which knows whose payment it is.
 */
function lecteur(request: FastifyRequest) {
  return {
    membreId: connecte(request).membre.id,
    tresorerie: peut(request, 'consulter-tresorerie') || peut(request, 'enregistrer-paiements'),
  };
}

const paiements: PluginRoutes = async (fastify) => {
  // A member's money: never kept by a browser or a proxy.
  fastify.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  fastify.get('/:id', selon(URL_PAIEMENT.detail), async (request) =>
    lecture(await detailPaiement(fastify.repos, request.params.id, lecteur(request), contexte(request))),
  );

  fastify.get('/:id/recu', selon(URL_PAIEMENT.recu), async (request, reply) => {
    // Awaited before any header is set: a refusal leaves as an ordinary error, not as a download.
    const { nom, pdf } = await recuPaiement(
      fastify.repos,
      request.params.id,
      lecteur(request),
      contexte(request),
    );
    // The PDF goes out bare, without the usual JSON envelope. Its type is taken from the contract,
    // so the route and its declaration cannot differ.
    return reply
      .type(URL_PAIEMENT.recu.fichier as string)
      .header('content-disposition', `attachment; filename="${nom}"`)
      .send(pdf);
  });
};

export default paiements;
