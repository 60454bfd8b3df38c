/*
 * Gives the managers the list of announcements and lets them send a new one. Both handlers leave
 * the work to the domain and pass it the request's context; sending also needs the signed-in
 * author and the current time.
 */
import { URL_G_ANNONCES } from '@esva/contract';
import { envoyerAnnonce, lireAnnonces } from '../../../../../domain/annonces';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture, lecture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';

const annonces: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_G_ANNONCES.lister), async (request) => {
    return lecture(await lireAnnonces(fastify.repos, contexte(request)));
  });

  fastify.post('/', selon(URL_G_ANNONCES.envoyer), async (request) => {
    const n = await envoyerAnnonce(
      fastify.repos,
      connecte(request),
      request.body,
      contexte(request),
      fastify.horloge(),
    );
    // The count goes out twice, in the sentence and as a number; "destinataire" takes its "s" from
    // 2 up.
    return ecriture(`Annonce envoyée à ${n} destinataire${n > 1 ? 's' : ''}.`, { nb_destinataires: n });
  });
};

export default annonces;
