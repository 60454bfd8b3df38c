import { URL_G_INSCRIPTIONS } from '@esva/contract';
import { refuserInscription, validerInscription } from '../../../../../domain/inscriptions';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture, lecture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';
import { membreComplet } from '../../../../../serialisation/membre';

const inscriptions: PluginRoutes = async (fastify) => {
  // A bare list: the app counts it for the badge and lists it on the approval screen.
  fastify.get('/', selon(URL_G_INSCRIPTIONS.lister), async (request) => {
    const ctx = contexte(request);
    const attente = await fastify.repos.membres.inscriptionsEnAttente(ctx.jour);
    return lecture(
      attente.map((m) => ({
        ...membreComplet(m, ctx),
        poste_id: m.poste_id,
        inscrit_le: ctx.dateHeure(m.inscrit_le) ?? '',
      })),
    );
  });

  fastify.post('/:id/valider', selon(URL_G_INSCRIPTIONS.valider), async (request) => {
    const ctx = contexte(request);
    await validerInscription(
      fastify.repos,
      connecte(request),
      request.params.id,
      request.body,
      ctx,
      fastify.horloge(),
    );
    return ecriture('Inscription validée.');
  });

  fastify.post('/:id/refuser', selon(URL_G_INSCRIPTIONS.refuser), async (request) => {
    await refuserInscription(fastify.repos, request.params.id, fastify.reglages.dossierFichiers);
    return ecriture('Inscription refusée.');
  });
};

export default inscriptions;
