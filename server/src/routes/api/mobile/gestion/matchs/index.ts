import type { FastifyPluginAsync } from 'fastify';
import { creerMatch, lireSaisie, modifierMatch, supprimerMatch } from '../../../../../domain/matchs';
import { uneFois } from '../../../../../domain/une_fois';
import { idRoute } from '../../../../../http/id_route';
import { ecriture } from '../../../../../http/reponses';
import { connecte, exigerPermission } from '../../../../../plugins/app/auth';
import { matchJson } from '../../../../../serialisation/match';

const gestionMatchs: FastifyPluginAsync = async (fastify) => {
  const preHandler = exigerPermission('gerer-matchs');
  const { repos, horloge } = fastify;

  fastify.post('/', { preHandler }, async (request) => {
    const saisie = await lireSaisie(repos, request.body);
    // A double tap on "Programmer le match" must not schedule (and announce) the match twice.
    const data = await uneFois(
      fastify.db,
      connecte(request).membre.id,
      'matchs.creer',
      saisie,
      horloge,
      async () => matchJson(await creerMatch(repos, saisie, horloge())),
    );
    return ecriture('Match enregistré.', data);
  });

  fastify.post('/:id', { preHandler }, async (request) => {
    const match = await modifierMatch(repos, idRoute(request.params), request.body, horloge());
    return ecriture('Match enregistré.', matchJson(match));
  });

  fastify.delete('/:id', { preHandler }, async (request) => {
    await supprimerMatch(repos, idRoute(request.params));
    return ecriture('Match supprimé.');
  });
};

export default gestionMatchs;
