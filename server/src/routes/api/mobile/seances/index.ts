/*
 * Covers the life of a training session: creating it, taking the roll, closing it, reading the
 * members' answers, reminding them and exporting attendance. The writes likely to be sent twice go
 * through a helper that guards against repetition and hands the callback its own repositories.
 * Reads and the other writes use the shared ones directly.
 */
import { TYPE_XLSX, URL_EXPORTS, URL_SEANCES } from '@esva/contract';
import { exporterPresences } from '../../../../domain/exports';
import { relancer, reponsesEvenement } from '../../../../domain/reponses';
import {
  cloturerSeance,
  creerSeance,
  enregistrerAppel,
  lireAppel,
  listerSeances,
} from '../../../../domain/seances';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { envoyerFichier } from '../../../../http/fichier_telecharge';
import { ecriture, lecture } from '../../../../http/reponses';
import { ecrireSelonCle, ecrireUneFois } from '../../../../http/une_fois';
import { connecte } from '../../../../plugins/app/auth';
import { page } from '../../../../regles/pagination';
import { messageRelance } from '../../../../regles/rendez_vous';

const seances: PluginRoutes = async (fastify) => {
  const { repos, horloge, cache } = fastify;

  fastify.get('/', selon(URL_SEANCES.lister), async (request) => {
    const numero = request.query.page;
    // The cache is passed only here, for the list; the other routes of this plugin do not use it.
    const { items, total } = await listerSeances(repos, cache, numero, contexte(request).jour);
    return lecture(page(items, total, numero));
  });

  // A double tap on "Créer et faire l'appel" must not create two sessions.
  fastify.post('/', selon(URL_SEANCES.creer, { uneFois: 'seances.creer' }), async (request) => {
    const saisie = request.body;
    const maintenant = horloge();
    const { jour } = contexte(request);
    // The callback writes through r, not through the outer repos: a write made with repos would
    // escape the guard. The same instant serves the guard and the new session.
    const seance = await ecrireUneFois(request, saisie, maintenant, (r) =>
      creerSeance(r, saisie, maintenant, jour),
    );
    return ecriture('Séance créée.', seance);
  });

  // The router prefers a fixed segment to a parameter, so "export" is never taken for the id of
  // the detail route below.
  fastify.get('/export', selon(URL_EXPORTS.presences), async (request, reply) => {
    const e = await exporterPresences(
      repos,
      request.query.saison,
      connecte(request).membre.id,
      contexte(request),
    );
    // The workbook is sent as a stream, so the route does not hold the whole file before
    // answering.
    return envoyerFichier(reply, { type: TYPE_XLSX, nom: e.nomFichier, flux: e.classeur.sortie });
  });

  fastify.get('/:id', selon(URL_SEANCES.detail), async (request) => {
    return lecture(await lireAppel(repos, request.params.id, contexte(request)));
  });

  // A save kept on a phone without network may leave twice (its answer lost on the way back).
  fastify.post('/:id/appel', selon(URL_SEANCES.appel, { uneFois: 'seances.appel' }), async (request) => {
    // The id joins the body in what is given to the guard, because the body alone does not say
    // which session the roll belongs to.
    const { id } = request.params;
    const { presences } = request.body;
    // As for the creation, the roll must be written through r.
    const data = await ecrireSelonCle(request, { id, presences }, horloge(), (r) =>
      enregistrerAppel(r, id, presences, contexte(request)),
    );
    return ecriture('Appel enregistré.', data);
  });

  fastify.post('/:id/cloturer', selon(URL_SEANCES.cloturer), async (request) => {
    // Closing a closed session is not an error: the answer is still a success with the session,
    // and deja only changes the sentence.
    const { deja, seance } = await cloturerSeance(repos, request.params.id, contexte(request).jour);
    return ecriture(deja ? 'Cette séance était déjà clôturée.' : 'Séance clôturée.', seance);
  });

  fastify.get('/:id/reponses', selon(URL_SEANCES.reponses), async (request) =>
    lecture(await reponsesEvenement(repos, 'seance', request.params.id, contexte(request))),
  );

  // The kind is fixed to 'seance', as for the answers above, because the domain function also
  // serves other events.
  fastify.post('/:id/relancer', selon(URL_SEANCES.relancer), async (request) => {
    const r = await relancer(repos, 'seance', request.params.id, contexte(request));
    // The sentence is built from the number of reminders, while the whole result goes along as
    // data.
    return ecriture(messageRelance(r.relances), r);
  });
};

export default seances;
