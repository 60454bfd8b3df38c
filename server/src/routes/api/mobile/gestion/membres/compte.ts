/*
 * Account actions on one member: change the status, generate a new password, replace the picture.
 * Each handler passes the signed-in manager along with the target's id, so the domain can judge
 * whether this person may act on that member.
 */
import { URL_G_MEMBRES } from '@esva/contract';
import { changerPhoto, changerStatut, nouveauMotDePasse } from '../../../../../domain/membres_gestion';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { lireFichier } from '../../../../../http/fichier_envoye';
import { ecriture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';

const compte: PluginRoutes = async (fastify) => {
  const { repos, horloge, reglages } = fastify;

  fastify.post('/:id/statut', selon(URL_G_MEMBRES.statut), async (request) => {
    // A missing body and a missing `statut` both reach the domain as null. The status sent back is
    // the one changerStatut returns, not the one asked for.
    const demande = request.body?.statut ?? null;
    const { statut, message } = await changerStatut(
      repos,
      connecte(request),
      request.params.id,
      demande,
      horloge(),
    );
    return ecriture(message, { statut });
  });

  fastify.post('/:id/mot-de-passe', selon(URL_G_MEMBRES.motDePasse), async (request, reply) => {
    // Awaited before the header is set: a refusal throws here, and no password is sent.
    const motDePasse = await nouveauMotDePasse(repos, connecte(request), request.params.id, horloge());
    // The only copy of the password in clear: no cache along the way may keep it.
    reply.header('cache-control', 'no-store');
    return ecriture('Nouveau mot de passe généré.', { mot_de_passe: motDePasse });
  });

  fastify.post('/:id/photo', selon(URL_G_MEMBRES.photo), async (request) => {
    // The picture is read from the `photo` field before the domain is called, so an unreadable
    // upload stops the request with nothing changed.
    const image = await lireFichier(request, 'photo');
    await changerPhoto(repos, connecte(request), request.params.id, image, reglages.dossierFichiers);
    return ecriture('Photo mise à jour.');
  });
};

export default compte;
