/*
 * Serves the players list and a single player's record, with no permission required. The list
 * splits its query into page and filter; the record takes a flag that depends on the reader.
 */
import { URL_JOUEURS } from '@esva/contract';
import { joueurPublic, listerJoueurs } from '../../../../domain/joueurs';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { peut } from '../../../../plugins/app/auth';

const joueurs: PluginRoutes = async (fastify) => {
  // Asked at every keystroke of a search: the compiled serializer writes it fastest.
  fastify.get('/', selon(URL_JOUEURS.lister, { rapide: true }), async (request) => {
    const { page, ...filtre } = request.query;
    return lecture(await listerJoueurs(fastify.repos, filtre, page, contexte(request)));
  });

  fastify.get('/:id', selon(URL_JOUEURS.fiche), async (request) => {
    // Asked, not demanded: without `consulter-membres` the request still goes on, with the flag
    // false.
    const lecteurEffectif = peut(request, 'consulter-membres');
    return lecture(await joueurPublic(fastify.repos, request.params.id, contexte(request), lecteurEffectif));
  });
};

export default joueurs;
