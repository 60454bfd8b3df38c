import { TYPE_XLSX, URL_EXPORTS } from '@esva/contract';
import { exporterPaiements, exporterSituations } from '../../../../domain/exports';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { envoyerFichier } from '../../../../http/fichier_telecharge';

const exportsTresorerie: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  fastify.get('/paiements/export', selon(URL_EXPORTS.paiements), async (request, reply) => {
    const { nature, du, au } = request.query;
    const e = exporterPaiements(repos, { nature: nature ?? null, du, au }, contexte(request));
    return envoyerFichier(reply, { type: TYPE_XLSX, nom: e.nomFichier, flux: e.classeur.sortie });
  });

  fastify.get('/membres/export', selon(URL_EXPORTS.situations), async (request, reply) => {
    const e = exporterSituations(repos, request.query, contexte(request));
    return envoyerFichier(reply, { type: TYPE_XLSX, nom: e.nomFichier, flux: e.classeur.sortie });
  });
};

export default exportsTresorerie;
