/*
 * Gives the management forms their reference lists in one read. The guard names a permission for
 * each kind of form, so a new form with its own permission has to be added there.
 */
import { URL_G_REFERENTIELS } from '@esva/contract';
import { referentiels } from '../../../../../domain/referentiels';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { lecture } from '../../../../../http/reponses';
import { exigerPermission } from '../../../../../plugins/app/auth';

const referentielsRoute: PluginRoutes = async (fastify) => {
  // Every management form that needs the lists: matches, albums, members, board.
  fastify.addHook(
    'preValidation',
    exigerPermission('gerer-matchs', 'gerer-galerie', 'gerer-membres', 'gerer-bureau'),
  );

  fastify.get('/', selon(URL_G_REFERENTIELS.lire), async (request) => {
    // Of the whole context, the day alone is passed on.
    return lecture(await referentiels(fastify.repos, contexte(request).jour));
  });
};

export default referentielsRoute;
