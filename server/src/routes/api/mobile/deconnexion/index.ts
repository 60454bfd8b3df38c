import type { FastifyPluginAsync } from 'fastify';
import { ecriture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const deconnexion: FastifyPluginAsync = async (fastify) => {
  fastify.post('/', async (request) => {
    await fastify.repos.jetons.revoquer(connecte(request).jetonId, fastify.horloge());
    return ecriture('Vous êtes déconnecté.');
  });
};

export default deconnexion;
