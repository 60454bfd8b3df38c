import { URL_NOTIF_NON_LUES } from '@esva/contract';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const notifications: PluginRoutes = async (fastify) => {
  fastify.get('/non-lues', selon(URL_NOTIF_NON_LUES.compter), async (request) => {
    return lecture({ non_lues: await fastify.repos.notifications.nonLues(connecte(request).membre.id) });
  });
};

export default notifications;
