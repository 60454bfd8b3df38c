// Housekeeping once at start, before the first request: what a crash (kill -9, power loss) may
// have left behind (claims of the double-submit guard without an answer, image files that no row
// references, photo uploads cut off half-way), and the tokens that can no longer be used, which are
// pruned again every day.
import fp from 'fastify-plugin';
import { balayerOrphelines } from '../../domain/images';
import { effacerEnvoisEnCours } from '../../http/photos_envoyees';

export default fp(
  async (fastify) => {
    fastify.addHook('onReady', async () => {
      const { repos, reglages, log } = fastify;
      const claims = await repos.ecrituresUniques.effacerSansReponse();
      const fichiers = await balayerOrphelines(reglages.dossierFichiers, await repos.fichiers.references());
      await effacerEnvoisEnCours(reglages.dossierFichiers);
      const jetons = await repos.jetons.purger(fastify.horloge());
      if (claims + fichiers + jetons > 0) log.info({ claims, fichiers, jetons }, 'ménage au démarrage');
    });
    const chaqueJour = setInterval(() => {
      fastify.repos.jetons
        .purger(fastify.horloge())
        .catch((err) => fastify.log.error({ err }, 'purge des jetons'));
    }, 24 * 3600_000);
    chaqueJour.unref();
    fastify.addHook('onClose', async () => clearInterval(chaqueJour));
  },
  { name: 'menage', dependencies: ['repositories'] },
);
