/*
 * Deletes one photo by its own id, without naming its album. The files folder goes to the domain
 * with the repositories, as the photo has a stored file besides its row.
 */
import { URL_G_PHOTOS } from '@esva/contract';
import { supprimerPhoto } from '../../../../../domain/albums';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture } from '../../../../../http/reponses';

const gestionPhotos: PluginRoutes = async (fastify) => {
  fastify.delete('/:id', selon(URL_G_PHOTOS.supprimer), async (request) => {
    await supprimerPhoto(fastify.repos, request.params.id, fastify.reglages.dossierFichiers);
    return ecriture('Photo supprimée.');
  });
};

export default gestionPhotos;
