/*
 * Lists the signed-in member's notifications, counts the unread ones and marks them as read. Every
 * repository call is given the member id from the session, which keeps each route within his own
 * notifications. The unread count is sent both with the list and on its own, under the same
 * non_lues key.
 */
import { URL_NOTIF_LUES, URL_NOTIF_NON_LUES, URL_NOTIFICATIONS } from '@esva/contract';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture, lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';
import { page } from '../../../../regles/pagination';
import { introuvable } from '../../../../regles/refus';
import { notificationJson } from '../../../../serialisation/notification';

const notifications: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  fastify.get('/', selon(URL_NOTIFICATIONS.lister), async (request) => {
    const membreId = connecte(request).membre.id;
    const numero = request.query.page;
    const { lignes, total } = await repos.notifications.page(membreId, numero);
    const ctx = contexte(request);
    // Counted over all his notifications, not over the page: with 20 lines shown and 35 unread,
    // the answer says 35.
    const nonLues = await repos.notifications.nonLues(membreId);
    return lecture(
      page(
        lignes.map((n) => notificationJson(n, ctx)),
        total,
        numero,
        { non_lues: nonLues },
      ),
    );
  });

  // The count alone, without loading a page of notifications to get it.
  fastify.get('/non-lues', selon(URL_NOTIF_NON_LUES.compter), async (request) => {
    return lecture({ non_lues: await repos.notifications.nonLues(connecte(request).membre.id) });
  });

  // Someone else's notification answers as an unknown one.
  fastify.post('/lues', selon(URL_NOTIF_LUES.marquer), async (request) => {
    const membreId = connecte(request).membre.id;
    const { id } = request.body;
    // A body without an id means all of them. The test is on undefined, so only a missing id can
    // take this wide path.
    if (id === undefined) {
      await repos.notifications.marquerToutes(membreId);
      return ecriture('Toutes les notifications sont marquées comme lues.');
    }
    // The member id goes with the notification id, and a false result covers both an unknown id
    // and one that is not his.
    if (!(await repos.notifications.marquerUne(membreId, id))) throw introuvable();
    return ecriture('Notification lue.');
  });
};

export default notifications;
