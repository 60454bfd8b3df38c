import type { FastifyPluginAsync } from 'fastify';
import { lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const notifications: FastifyPluginAsync = async (fastify) => {
  fastify.get('/non-lues', async (request) => {
    return lecture({ non_lues: await fastify.repos.notifications.nonLues(connecte(request).membre.id) });
  });
};

export default notifications;
