// /calendrier/<secret>.ics: a member's calendar, polled by his calendar app without a sign-in.
// The secret in the address is the only key; the answer may be kept by that app alone (private)
// and checked again at each poll, a 304 when nothing changed.
import { agendaDe, etiquetteConnue } from '../../domain/agenda';
import { contexte } from '../../http/contexte';
import type { PluginRoutes } from '../../http/contrat';

const calendrier: PluginRoutes = async (fastify) => {
  // A wildcard: any length reaches the same lookup and the same 404 (a parameter's length is capped).
  fastify.get<{ Params: { '*': string } }>('/*', { config: { public: true } }, async (request, reply) => {
    const { ics, etag } = await agendaDe(fastify.repos, request.params['*'], request.host, contexte(request));
    reply.header('etag', etag).header('cache-control', 'private, no-cache');
    if (etiquetteConnue(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('text/calendar; charset=utf-8').send(ics);
  });
};

export default calendrier;
