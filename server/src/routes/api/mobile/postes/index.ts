import type { FastifyPluginAsync } from 'fastify';
import { postesJoueurs } from '../../../../domain/joueurs';
import { contexte } from '../../../../http/contexte';
import { lecture } from '../../../../http/reponses';

const postes: FastifyPluginAsync = async (fastify) => {
  // `nb` counts what /joueurs?poste=… lists.
  fastify.get('/', async (request) => lecture(await postesJoueurs(fastify.repos, contexte(request))));
};

export default postes;
