/*
 * Signs the caller out by revoking the token his request came with, then confirms.
 */
import { URL_DECONNEXION } from '@esva/contract';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const deconnexion: PluginRoutes = async (fastify) => {
  // Also before a given password is replaced: signing out is always allowed.
  fastify.post(
    '/',
    selon(URL_DECONNEXION.deconnecter, { config: { avantMotDePasse: true } }),
    async (request) => {
      // The id passed is the token's, not the member's, so the call names this session rather than
      // the whole account.
      await fastify.repos.jetons.revoquer(connecte(request).jetonId, fastify.horloge());
      return ecriture('Vous êtes déconnecté.');
    },
  );
};

export default deconnexion;
