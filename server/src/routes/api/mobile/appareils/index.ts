/*
 * Registers a device's `jeton` for the signed-in member and removes it again on request. The
 * member comes from the session in both handlers, never from the body.
 */
import { URL_APPAREILS, URL_APPAREILS_OUBLIER } from '@esva/contract';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const appareils: PluginRoutes = async (fastify) => {
  const { repos, horloge } = fastify;

  fastify.post('/', selon(URL_APPAREILS.inscrire), async (request) => {
    const { jeton, plateforme } = request.body;
    // The device is tied to the session's token id as well as to the member, so both are passed
    // on.
    const { membre, jetonId } = connecte(request);
    await repos.appareils.inscrire({ membreId: membre.id, jetonId }, jeton, plateforme, horloge());
    return ecriture('Appareil enregistré.');
  });

  fastify.post('/oublier', selon(URL_APPAREILS_OUBLIER.oublier), async (request) => {
    await repos.appareils.oublier(connecte(request).membre.id, request.body.jeton);
    return ecriture('Appareil retiré.');
  });
};

export default appareils;
