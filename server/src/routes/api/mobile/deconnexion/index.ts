/*
 * Signs the member out by revoking the token this very request came with, found through `jetonId`;
 * no other token's id is passed.
 */
import { URL_DECONNEXION } from '@esva/contract';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const deconnexion: PluginRoutes = async (fastify) => {
  fastify.post('/', selon(URL_DECONNEXION.deconnecter), async (request) => {
    await fastify.repos.jetons.revoquer(connecte(request).jetonId, fastify.horloge());
    return ecriture('Vous êtes déconnecté.');
  });
};

export default deconnexion;
