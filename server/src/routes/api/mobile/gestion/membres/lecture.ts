import type { FastifyPluginAsync } from 'fastify';
import { ficheGestion, listerMembres } from '../../../../../domain/membres_gestion';
import { contexte } from '../../../../../http/contexte';
import { valider } from '../../../../../http/erreurs';
import { idRoute } from '../../../../../http/id_route';
import { numeroPage } from '../../../../../http/pagination';
import { lecture } from '../../../../../http/reponses';
import { exigerPermission, peut } from '../../../../../plugins/app/auth';
import { requeteMembres } from '../../../../../schemas/annuaire';

const lectureMembres: FastifyPluginAsync = async (fastify) => {
  const preHandler = exigerPermission('consulter-membres');
  const { repos } = fastify;

  fastify.get('/', { preHandler }, async (request) => {
    const filtre = valider(requeteMembres, request.query);
    return lecture(await listerMembres(repos, filtre, numeroPage(request.query), contexte(request)));
  });

  fastify.get('/:id', { preHandler }, async (request) => {
    const id = idRoute(request.params);
    return lecture(await ficheGestion(repos, id, contexte(request), peut(request, 'gerer-membres')));
  });
};

export default lectureMembres;
