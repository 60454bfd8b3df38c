import { URL_G_ALBUMS } from '@esva/contract';
import {
  ajouterPhotos,
  creerAlbum,
  lireAlbum,
  modifierAlbum,
  supprimerAlbum,
} from '../../../../../domain/albums';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { recevoirPhotos } from '../../../../../http/photos_envoyees';
import { ecriture, lecture } from '../../../../../http/reponses';
import { ecrireUneFois } from '../../../../../http/une_fois';
import { allongerDelai } from '../../../../../plugins/app/delai_requete';
import { introuvable } from '../../../../../regles/refus';
import { albumJson, albumResumeJson } from '../../../../../serialisation/album';

const gestionAlbums: PluginRoutes = async (fastify) => {
  const { repos, horloge, reglages } = fastify;

  // Every album, published or not, in one answer.
  fastify.get('/', selon(URL_G_ALBUMS.lister), async (request) => {
    const ctx = contexte(request);
    return lecture({ items: (await repos.albums.tous()).map((a) => albumResumeJson(a, ctx)) });
  });

  fastify.get('/:id', selon(URL_G_ALBUMS.detail), async (request) => {
    return lecture(albumJson(await lireAlbum(repos, request.params.id, true), contexte(request)));
  });

  fastify.post('/', selon(URL_G_ALBUMS.creer), async (request) => {
    const album = await creerAlbum(repos, request.body, horloge());
    return ecriture('Album enregistré.', albumJson(album, contexte(request)));
  });

  fastify.post('/:id', selon(URL_G_ALBUMS.modifier), async (request) => {
    const album = await modifierAlbum(repos, request.params.id, request.body, horloge());
    return ecriture('Album enregistré.', albumJson(album, contexte(request)));
  });

  fastify.delete('/:id', selon(URL_G_ALBUMS.supprimer), async (request) => {
    await supprimerAlbum(repos, request.params.id, reglages.dossierFichiers);
    return ecriture('Album supprimé.');
  });

  // The app sends one photo per request with a key of its own: a photo whose answer was lost is
  // sent again with the same key and is not added twice.
  fastify.post('/:id/photos', selon(URL_G_ALBUMS.photos, { uneFois: 'albums.photos' }), async (request) => {
    const { id } = request.params;
    // Checked before reading the body, so photos for an unknown album are never processed.
    if (!(await repos.albums.existe(id))) throw introuvable();
    // A photo on a slow link takes a while to arrive: the long request time-out applies, now that
    // the sender is known to be allowed.
    allongerDelai(request);
    const recues = await recevoirPhotos(request, 'photos[]', reglages.dossierFichiers);
    const maintenant = horloge();
    const corps = { album: id, photos: recues.empreintes };
    const n = await ajouterPhotos(repos, id, recues, reglages.dossierFichiers, maintenant, (ecrire) =>
      ecrireUneFois(request, corps, maintenant, ecrire),
    );
    return ecriture(n > 1 ? `${n} photos ajoutées.` : 'Photo ajoutée.');
  });
};

export default gestionAlbums;
