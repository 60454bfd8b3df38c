import type { FastifyPluginAsync } from 'fastify';
import { basculerStatut, changerPhoto, nouveauMotDePasse } from '../../../../../domain/membres_gestion';
import { lireFichier } from '../../../../../http/fichier_envoye';
import { idRoute } from '../../../../../http/id_route';
import { ecriture } from '../../../../../http/reponses';
import { connecte, exigerPermission } from '../../../../../plugins/app/auth';

const compte: FastifyPluginAsync = async (fastify) => {
  const preHandler = exigerPermission('gerer-membres');
  const { repos, horloge, reglages } = fastify;

  fastify.post('/:id/statut', { preHandler }, async (request) => {
    const { statut, message } = await basculerStatut(
      repos,
      connecte(request),
      idRoute(request.params),
      horloge(),
    );
    return ecriture(message, { statut });
  });

  fastify.post('/:id/mot-de-passe', { preHandler }, async (request, reply) => {
    const motDePasse = await nouveauMotDePasse(repos, connecte(request), idRoute(request.params), horloge());
    // The only copy of the password in clear: no cache along the way may keep it.
    reply.header('cache-control', 'no-store');
    return ecriture('Nouveau mot de passe généré.', { mot_de_passe: motDePasse });
  });

  fastify.post('/:id/photo', { preHandler }, async (request) => {
    const id = idRoute(request.params);
    await changerPhoto(repos, id, await lireFichier(request, 'photo'), reglages.dossierFichiers);
    return ecriture('Photo mise à jour.');
  });
};

export default compte;
