/*
 * Answers the app's album list, one page at a time, and the detail of a single album. Both
 * handlers fetch first, then serialise with the request's context and wrap the result with
 * `lecture`.
 */
import { URL_ALBUMS } from '@esva/contract';
import { lireAlbum } from '../../../../domain/albums';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { page } from '../../../../regles/pagination';
import { albumJson, albumResumeJson } from '../../../../serialisation/album';

// Published albums only, whoever asks: the managers' screens read /gestion/albums.
const albums: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_ALBUMS.lister), async (request) => {
    const numero = request.query.page;
    // The total comes back with the page's albums, and `page` below needs both, along with the
    // same page number that was queried.
    const { albums, total } = await fastify.repos.albums.page(numero);
    const ctx = contexte(request);
    return lecture(
      page(
        albums.map((a) => albumResumeJson(a, ctx)),
        total,
        numero,
      ),
    );
  });

  fastify.get('/:id', selon(URL_ALBUMS.detail), async (request) => {
    // False here, true in the management route: this flag is what separates the two reads of one
    // album.
    const album = await lireAlbum(fastify.repos, request.params.id, false);
    return lecture(albumJson(album, contexte(request)));
  });
};

export default albums;
