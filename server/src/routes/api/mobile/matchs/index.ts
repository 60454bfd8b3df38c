/*
 * Serves the list of matches by page and the detail of one match. Both answers depend on the
 * signed-in member: the gerer-galerie permission is worked out here and passed down to what builds
 * the JSON. The list is serialised in this route, while the detail is assembled by pageMatch.
 */
import { URL_MATCHS } from '@esva/contract';
import { pageMatch } from '../../../../domain/convocations';
import { bilanSaison, lireMatch } from '../../../../domain/matchs';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte, peut } from '../../../../plugins/app/auth';
import { page } from '../../../../regles/pagination';
import { matchJson } from '../../../../serialisation/match';

const matchs: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_MATCHS.lister), async (request) => {
    const { statut, page: numero } = request.query;
    // No statut in the query becomes null, which is how the repository is told not to filter.
    const { matchs, total } = await fastify.repos.matchs.page(statut ?? null, numero);
    // The record goes with the first page whatever the filter: the list header shows it above the chips.
    const extra = numero === 1 ? { bilan: await bilanSaison(fastify.repos, contexte(request).jour) } : {};
    // Asked once for the whole page, since the answer depends on the request and not on the match.
    const galerie = peut(request, 'gerer-galerie');
    return lecture(
      page(
        matchs.map((m) => matchJson(m, galerie)),
        total,
        numero,
        extra,
      ),
    );
  });

  fastify.get('/:id', selon(URL_MATCHS.detail), async (request) => {
    // The match is loaded first and passed on as an object, so pageMatch starts from a match
    // already found.
    const m = await lireMatch(fastify.repos, request.params.id);
    const { membre } = connecte(request);
    return lecture(
      await pageMatch(fastify.repos, m, membre.id, contexte(request), peut(request, 'gerer-galerie')),
    );
  });
};

export default matchs;
