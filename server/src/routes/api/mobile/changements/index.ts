import { URL_CHANGEMENTS } from '@esva/contract';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';

const changements: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  // Asked by every open app each minute: one lookup on the stamps' index, nothing per member.
  fastify.get('/', selon(URL_CHANGEMENTS.lister), async (request) =>
    lecture(await repos.changements.depuis(request.query.depuis ?? null)),
  );
};

export default changements;
