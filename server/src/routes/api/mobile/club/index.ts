// The club's names and usual meeting, answered signed out: the sign-in screen shows them.
import { URL_CLUB } from '@esva/contract';
import { clubPublic } from '../../../../domain/accueil';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';

const club: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_CLUB.lire), async () =>
    lecture(clubPublic(await fastify.repos.referentiels.club())),
  );
};

export default club;
