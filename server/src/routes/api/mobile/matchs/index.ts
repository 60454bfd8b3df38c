import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { bilanSaison, lireMatch } from '../../../../domain/matchs';
import { contexte } from '../../../../http/contexte';
import { idRoute } from '../../../../http/id_route';
import { numeroPage, page } from '../../../../http/pagination';
import { lecture } from '../../../../http/reponses';
import { STATUTS_MATCH } from '../../../../schemas/match';
import { matchJson } from '../../../../serialisation/match';

// Any other value (or none) lists every match, as the "Tous" chip does.
const filtre = z.object({ statut: z.enum(STATUTS_MATCH).optional().catch(undefined) });

const matchs: FastifyPluginAsync = async (fastify) => {
  fastify.get('/', async (request) => {
    const { statut } = filtre.parse(request.query ?? {});
    const numero = numeroPage(request.query);
    const { matchs, total } = await fastify.repos.matchs.page(statut ?? null, numero);
    // The record goes with the first page whatever the filter: the list header shows it above the chips.
    const extra = numero === 1 ? { bilan: await bilanSaison(fastify.repos, contexte(request).jour) } : {};
    return lecture(page(matchs.map(matchJson), total, numero, extra));
  });

  fastify.get('/:id', async (request) => {
    return lecture(matchJson(await lireMatch(fastify.repos, idRoute(request.params))));
  });
};

export default matchs;
