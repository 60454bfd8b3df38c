import type { FastifyPluginAsync } from 'fastify';
import { contexte } from '../../../../../http/contexte';
import { lecture } from '../../../../../http/reponses';
import { exigerPermission } from '../../../../../plugins/app/auth';
import { membreComplet } from '../../../../../serialisation/membre';

const inscriptions: FastifyPluginAsync = async (fastify) => {
  // A bare list: the app counts it for the badge and lists it on the approval screen.
  fastify.get('/', { preHandler: exigerPermission('gerer-membres') }, async (request) => {
    const ctx = contexte(request);
    const attente = await fastify.repos.membres.inscriptionsEnAttente(ctx.jour);
    return lecture(
      attente.map((m) => ({
        ...membreComplet(m, ctx),
        poste_id: m.poste_id,
        inscrit_le: ctx.dateHeure(m.inscrit_le),
      })),
    );
  });
};

export default inscriptions;
