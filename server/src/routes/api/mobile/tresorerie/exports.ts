/*
 * Serves the two treasury spreadsheets, payments and members' situations. Each route has the
 * domain build a workbook under the name of the signed-in member, then streams it as a download.
 */
import { TYPE_XLSX, URL_EXPORTS } from '@esva/contract';
import { exporterPaiements, exporterSituations } from '../../../../domain/exports';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { envoyerFichier } from '../../../../http/fichier_telecharge';
import { connecte } from '../../../../plugins/app/auth';

const exportsTresorerie: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  fastify.get('/paiements/export', selon(URL_EXPORTS.paiements), async (request, reply) => {
    const { nature, du, au } = request.query;
    const auteur = connecte(request).membre.id;
    // A missing nature becomes null, meaning all kinds, while the two date bounds are passed as
    // they came.
    const e = await exporterPaiements(repos, { nature: nature ?? null, du, au }, auteur, contexte(request));
    return envoyerFichier(reply, { type: TYPE_XLSX, nom: e.nomFichier, flux: e.classeur.sortie });
  });

  fastify.get('/membres/export', selon(URL_EXPORTS.situations), async (request, reply) => {
    // The whole query is handed over as the filter, unlike the payments above, where the fields
    // are picked one by one.
    const e = await exporterSituations(repos, request.query, connecte(request).membre.id, contexte(request));
    return envoyerFichier(reply, { type: TYPE_XLSX, nom: e.nomFichier, flux: e.classeur.sortie });
  });
};

export default exportsTresorerie;
