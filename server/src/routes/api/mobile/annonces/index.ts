/*
 * Lets a signed-in member list and open announcements, mark one as seen, see who has viewed it and
 * send a reminder. The handlers hold no rule of their own: each passes the member from `connecte`
 * and the request's context to a domain function, then wraps what it returns.
 */
import { URL_ANNONCES } from '@esva/contract';
import {
  lireAnnonceRecue,
  listerAnnoncesRecues,
  listerVues,
  marquerAnnonceVue,
  relancerAnnonce,
} from '../../../../domain/annonces';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture, lecture } from '../../../../http/reponses';
import { ecrireUneFois } from '../../../../http/une_fois';
import { connecte } from '../../../../plugins/app/auth';

const annonces: PluginRoutes = async (fastify) => {
  const { repos, horloge } = fastify;

  fastify.get('/', selon(URL_ANNONCES.lister), async (request) => {
    return lecture(
      await listerAnnoncesRecues(repos, connecte(request), request.query.page, contexte(request)),
    );
  });

  fastify.get('/:id', selon(URL_ANNONCES.lire), async (request) => {
    return lecture(await lireAnnonceRecue(repos, connecte(request), request.params.id, contexte(request)));
  });

  fastify.post('/:id/vue', selon(URL_ANNONCES.vue), async (request) => {
    const vue = await marquerAnnonceVue(
      repos,
      connecte(request),
      request.params.id,
      horloge(),
      contexte(request),
    );
    return ecriture('Annonce vue.', vue);
  });

  fastify.get('/:id/vues', selon(URL_ANNONCES.vues), async (request) => {
    // `vu` is reduced to a boolean: "oui" gives true, and any other value, an absent one included,
    // gives false.
    const { vu, page } = request.query;
    const qui = connecte(request);
    return lecture(await listerVues(repos, qui, request.params.id, vu === 'oui', page, contexte(request)));
  });

  fastify.post(
    '/:id/relance',
    selon(URL_ANNONCES.relancer, { uneFois: 'annonces.relance' }),
    async (request) => {
      const { id } = request.params;
      // Read once, so the reminder and its once-only record carry the same time.
      const maintenant = horloge();
      // The domain receives a wrapper for its write rather than being wrapped whole: it hands over
      // `ecrire`, which then runs through ecrireUneFois, tied to this request and this
      // announcement's id.
      const n = await relancerAnnonce(repos, connecte(request), id, maintenant, contexte(request), (ecrire) =>
        ecrireUneFois(request, { annonce: id }, maintenant, ecrire),
      );
      return ecriture(`Rappel envoyé à ${n} membre${n > 1 ? 's' : ''}.`, { nb_relances: n });
    },
  );
};

export default annonces;
