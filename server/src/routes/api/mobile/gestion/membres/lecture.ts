/*
 * Answers the managers' member list, filtered and paged, and one member's full record. The record
 * also takes the signed-in manager, which the list does not.
 */
import { URL_G_MEMBRES } from '@esva/contract';
import { ficheGestion, listerMembres } from '../../../../../domain/membres_gestion';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { lecture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';

const lectureMembres: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  // Searched at every keystroke, as the players list is.
  fastify.get('/', selon(URL_G_MEMBRES.lister, { rapide: true }), async (request) => {
    // Splits the page number from the rest, so every other query field reaches listerMembres as
    // part of the filter.
    const { page, ...filtre } = request.query;
    return lecture(await listerMembres(repos, filtre, page, contexte(request)));
  });

  fastify.get('/:id', selon(URL_G_MEMBRES.fiche), async (request) => {
    return lecture(await ficheGestion(repos, connecte(request), request.params.id, contexte(request)));
  });
};

export default lectureMembres;
