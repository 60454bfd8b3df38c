/*
 * Holds the treasury's read routes: dashboard, members' situations, payments, journal, payment
 * modes and open exceptional contributions. Each one passes its query to a domain or repository
 * function and wraps the result; nothing is written here. The no-store header is not set in these
 * routes: the parent plugin's hook adds it, so they must stay registered under it.
 */
import {
  URL_TRESO_EXCEPTIONNELLES,
  URL_TRESO_JOURNAL,
  URL_TRESO_MEMBRES,
  URL_TRESO_MODES,
  URL_TRESO_PAIEMENTS,
  URL_TRESORERIE,
} from '@esva/contract';
import { journalTresorerie } from '../../../../domain/journal_tresorerie';
import { situationNommee } from '../../../../domain/situations';
import { listeSituations } from '../../../../domain/situations_liste';
import { cotisationsOuvertes, journal, tableauDeBord } from '../../../../domain/tresorerie';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lecture } from '../../../../http/reponses';

const lectureTresorerie: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  fastify.get('/', selon(URL_TRESORERIE.tableau), async (request) =>
    lecture(await tableauDeBord(repos, contexte(request))),
  );

  // The payment form's member picker searches it at every keystroke.
  fastify.get('/membres', { ...selon(URL_TRESO_MEMBRES.lister, { rapide: true }) }, async (request) => {
    // Page is split off so that filtre holds only the search criteria; the list receives the two
    // separately.
    const { page, ...filtre } = request.query;
    return lecture(await listeSituations(repos, filtre, page, contexte(request)));
  });

  // One member's situation, by the id in the address; here that id may be anyone's, not just the
  // caller's.
  fastify.get('/membres/:id', selon(URL_TRESO_MEMBRES.situation), async (request) =>
    lecture(await situationNommee(repos, request.params.id, contexte(request))),
  );

  fastify.get('/paiements', selon(URL_TRESO_PAIEMENTS.lister), async (request) => {
    const { page, nature } = request.query;
    // Without a nature in the query, null asks for payments of every kind.
    return lecture(await journal(repos, nature ?? null, page, contexte(request)));
  });

  fastify.get('/journal', selon(URL_TRESO_JOURNAL.lister), async (request) =>
    lecture(await journalTresorerie(repos, request.query.page, contexte(request))),
  );

  // Read straight from the repository, as the modes depend on neither the day nor the person
  // asking.
  fastify.get('/modes', selon(URL_TRESO_MODES.lister), async () => lecture(await repos.tresorerie.modes()));

  fastify.get('/cotisations-exceptionnelles', selon(URL_TRESO_EXCEPTIONNELLES.ouvertes), async () =>
    lecture(await cotisationsOuvertes(repos)),
  );
};

export default lectureTresorerie;
