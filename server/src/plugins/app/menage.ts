// Housekeeping once at start, before the first request: what a crash (kill -9, power loss) may
// have left behind. Claims of the double-submit guard without an answer, image files that no row
// references.
import fp from 'fastify-plugin';
import { balayerOrphelines } from '../../domain/images';

export default fp(
  async (fastify) => {
    fastify.addHook('onReady', async () => {
      const { repos, reglages, log } = fastify;
      const claims = await repos.ecrituresUniques.effacerSansReponse();
      const fichiers = await balayerOrphelines(reglages.dossierFichiers, await repos.fichiers.references());
      if (claims + fichiers > 0) log.info({ claims, fichiers }, 'ménage au démarrage');
    });
  },
  { name: 'menage', dependencies: ['repositories'] },
);
