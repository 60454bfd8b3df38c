/*
 * Serves the treasury's GET routes under paths relative to wherever the plugin is registered. Each
 * route spreads the options built from its contract entry and a permission hook, then hands the
 * typed query or params to a domain function or the repository and wraps the result in `lecture`.
 * Nothing is written here.
 */
import {
  URL_TRESO_EXCEPTIONNELLES,
  URL_TRESO_MEMBRES,
  URL_TRESO_MODES,
  URL_TRESO_PAIEMENTS,
  URL_TRESORERIE,
} from '@esva/contract';
import { situationMembre } from '../../../../domain/situations';
import { listeSituations } from '../../../../domain/situations_liste';
import { cotisationsOuvertes, journal, tableauDeBord } from '../../../../domain/tresorerie';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';
import { exigerPermission } from '../../../../plugins/app/auth';

const lectureTresorerie: PluginRoutes = async (fastify) => {
  // Both guards run at `preValidation`, so a refused caller is stopped before the query or params
  // are validated. They are spread after `selon(...)` and would replace a `preValidation` set
  // there.
  const consulter = { preValidation: exigerPermission('consulter-tresorerie') };
  const saisir = { preValidation: exigerPermission('enregistrer-paiements') };
  const { repos } = fastify;

  fastify.get('/', { ...selon(URL_TRESORERIE.tableau), ...consulter }, async (request) =>
    lecture(await tableauDeBord(repos, contexte(request))),
  );

  // The payment form's member picker searches it at every keystroke.
  fastify.get(
    '/membres',
    { ...selon(URL_TRESO_MEMBRES.lister, { rapide: true }), ...consulter },
    async (request) => {
      // `page` travels apart, so `filtre` holds just the search criteria.
      const { page, ...filtre } = request.query;
      return lecture(await listeSituations(repos, filtre, page, contexte(request)));
    },
  );

  fastify.get('/membres/:id', { ...selon(URL_TRESO_MEMBRES.situation), ...consulter }, async (request) =>
    lecture(await situationMembre(repos, request.params.id, contexte(request))),
  );

  fastify.get('/paiements', { ...selon(URL_TRESO_PAIEMENTS.lister), ...consulter }, async (request) => {
    // An absent `nature` is passed on as null.
    const { page, nature } = request.query;
    return lecture(await journal(repos, nature ?? null, page, contexte(request)));
  });

  // This list and the next require the payment-recording permission instead of the consultation
  // one.
  fastify.get('/modes', { ...selon(URL_TRESO_MODES.lister), ...saisir }, async () =>
    lecture(await repos.tresorerie.modes()),
  );

  fastify.get(
    '/cotisations-exceptionnelles',
    { ...selon(URL_TRESO_EXCEPTIONNELLES.ouvertes), ...saisir },
    async () => lecture(await cotisationsOuvertes(repos)),
  );
};

export default lectureTresorerie;
