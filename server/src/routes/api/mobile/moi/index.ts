// /moi: the signed-in member himself (lecture here), his own changes (profil) and his calendar
// address (agenda).

import { URL_MOI } from '@esva/contract';
import { detaillerUn } from '../../../../domain/membres_detailles';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';
import { introuvable } from '../../../../regles/refus';
import { membreComplet } from '../../../../serialisation/membre';
import agenda from './agenda';
import profil from './profil';

const moi: PluginRoutes = async (fastify) => {
  fastify.get('/', selon(URL_MOI.lire), async (request) => {
    const { membre, permissions } = connecte(request);
    const ctx = contexte(request);
    // Read again in full for the day of the request: the session's member only supplies the id.
    const detaille = await detaillerUn(fastify.repos, membre.id, ctx.jour);
    // A session can be valid while this read finds nobody; the answer is then a 404 rather than an
    // empty member.
    if (!detaille) throw introuvable();
    // The permissions come from the session, beside the member and not inside him.
    return lecture({ membre: membreComplet(detaille, ctx), permissions });
  });
  // Registered without a prefix, so /profil, /photo and /agenda sit directly beside the route
  // above.
  await fastify.register(profil);
  await fastify.register(agenda);
};

export default moi;
