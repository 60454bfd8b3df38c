/*
 * Lists the pending sign-ups by page and lets a manager accept or refuse one. Accepting passes on
 * the signed-in manager, the form's body and the time; refusing needs none of these. Neither
 * decision returns data, only a confirmation sentence.
 */
import { URL_G_INSCRIPTIONS } from '@esva/contract';
import {
  listerInscriptions,
  refuserInscription,
  validerInscription,
} from '../../../../../domain/inscriptions';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture, lecture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';

const inscriptions: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_G_INSCRIPTIONS.lister), async (request) => {
    return lecture(await listerInscriptions(fastify.repos, request.query.page, contexte(request)));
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
    // The files folder is handed over because a refusal may concern files on disk as well as rows;
    // accepting does not take it.
    await refuserInscription(fastify.repos, request.params.id, fastify.reglages.dossierFichiers);
    return ecriture('Inscription refusée.');
  });
};

export default inscriptions;
