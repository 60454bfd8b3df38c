/*
 * Deletes one photo by its own id, with no album in the address, behind the same `gerer-galerie`
 * as the album routes. `supprimerPhoto` gets the files folder besides the repositories.
 */
import { URL_G_PHOTOS } from '@esva/contract';
import { supprimerPhoto } from '../../../../../domain/albums';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture } from '../../../../../http/reponses';
import { exigerPermission } from '../../../../../plugins/app/auth';

const gestionPhotos: PluginRoutes = async (fastify) => {
  fastify.addHook('preValidation', exigerPermission('gerer-galerie'));

  fastify.delete('/:id', selon(URL_G_PHOTOS.supprimer), async (request) => {
    await supprimerPhoto(fastify.repos, request.params.id, fastify.reglages.dossierFichiers);
    return ecriture('Photo supprimée.');
  });
};

export default gestionPhotos;
