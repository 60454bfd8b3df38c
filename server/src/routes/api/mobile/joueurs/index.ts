import type { FastifyPluginAsync } from 'fastify';
import { joueurPublic, listerJoueurs } from '../../../../domain/joueurs';
import { contexte } from '../../../../http/contexte';
import { valider } from '../../../../http/erreurs';
import { idRoute } from '../../../../http/id_route';
import { numeroPage } from '../../../../http/pagination';
import { lecture } from '../../../../http/reponses';
import { requeteJoueurs } from '../../../../schemas/annuaire';
import { reponseJoueurs } from '../../../../schemas/reponse_joueurs';

const joueurs: FastifyPluginAsync = async (fastify) => {
  fastify.get('/', { schema: { response: { 200: reponseJoueurs } } }, async (request) => {
    const filtre = valider(requeteJoueurs, request.query);
    return lecture(await listerJoueurs(fastify.repos, filtre, numeroPage(request.query), contexte(request)));
  });

  fastify.get('/:id', async (request) => {
    return lecture(await joueurPublic(fastify.repos, idRoute(request.params), contexte(request)));
  });
};

export default joueurs;
