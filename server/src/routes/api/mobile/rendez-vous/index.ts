/*
 * Lists what the signed-in member is asked to attend and records his answers. Sessions and matches
 * have separate addresses but share one domain function, told apart by the word 'seance' or
 * 'match'. The member always comes from the session, so he can only answer for himself.
 */
import { URL_RENDEZ_VOUS } from '@esva/contract';
import { mesRendezVous, repondre } from '../../../../domain/reponses';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture, lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';
import { page } from '../../../../regles/pagination';

const rendezVous: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  fastify.get('/', selon(URL_RENDEZ_VOUS.lister), async (request) => {
    const numero = request.query.page;
    // The domain returns the items ready to send, with the total; the route only adds the paging
    // around them.
    const { items, total } = await mesRendezVous(
      repos,
      connecte(request).membre.id,
      numero,
      contexte(request),
    );
    return lecture(page(items, total, numero));
  });

  // An answer sent twice (a lost reply) leaves the same one row.
  fastify.post('/seances/:id', selon(URL_RENDEZ_VOUS.repondreSeance), async (request) => {
    const { membre } = connecte(request);
    const data = await repondre(
      repos,
      'seance',
      request.params.id,
      request.body,
      membre.id,
      contexte(request),
    );
    return ecriture('Réponse enregistrée.', data);
  });

  // Same path as for a session, save for the kind. The kind must match the address: session 12 and
  // match 12 are different events.
  fastify.post('/matchs/:id', selon(URL_RENDEZ_VOUS.repondreMatch), async (request) => {
    const { membre } = connecte(request);
    const data = await repondre(
      repos,
      'match',
      request.params.id,
      request.body,
      membre.id,
      contexte(request),
    );
    return ecriture('Réponse enregistrée.', data);
  });
};

export default rendezVous;
