/*
 * Lets the signed-in member read the state of his calendar address and ask for a new one. Both
 * routes take the member from the session and leave the work to the agenda domain.
 */
import { URL_MON_AGENDA } from '@esva/contract';
import { changerAgenda, etatAgenda } from '../../../../domain/agenda';
import { contexte, origine } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture, lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const agenda: PluginRoutes = async (fastify) => {
  fastify.get('/agenda', selon(URL_MON_AGENDA.lire), async (request) =>
    lecture(await etatAgenda(fastify.repos, connecte(request).membre.id)),
  );

  fastify.post('/agenda', selon(URL_MON_AGENDA.changer), async (request, reply) => {
    // The secret is in the answer: never kept by a cache.
    reply.header('cache-control', 'no-store');
    // The origin of the request is passed along with the context because the answer carries an
    // address, not just a secret.
    const adresse = await changerAgenda(
      fastify.repos,
      connecte(request).membre.id,
      origine(request),
      contexte(request),
    );
    return ecriture('Nouvelle adresse d’agenda créée.', adresse);
  });
};

export default agenda;
