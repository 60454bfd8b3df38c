// Housekeeping once at start, before the first request: what a crash (kill -9, power loss) may
// have left behind (image files that no row references, photo uploads cut off half-way; claims of
// the double-submit guard without an answer, which only older builds could leave; a contribution's
// launch that had not reached every active member yet, finished now), the members' directory
// built for the first requests, and what can no longer be used (tokens, keys past their day, push
// tokens past a member's allowance or whose sign-in is gone), which is pruned again every day, off
// the requests' path.
import fp from 'fastify-plugin';
import type { Repositories } from '../../depots';
import { DUREE_CLE_MS } from '../../domain/cle_idempotence';
import { CONNU_MS } from '../../domain/connexion';
import { attribuerCotisation } from '../../domain/tresorerie';
import { effacerEnvoisEnCours } from '../../http/photos_envoyees';
import { balayerOrphelines } from '../../infrastructure/images';
import { dateIso } from '../../regles/formats';

async function perimes(repos: Repositories, maintenant: Date) {
  const jetons = await repos.jetons.purger(maintenant);
  const cles = await repos.clesIdempotence.purger(new Date(maintenant.getTime() - DUREE_CLE_MS));
  const appareils =
    (await repos.appareils.elaguer()) +
    (await repos.appareilsConnus.purger(new Date(maintenant.getTime() - CONNU_MS)));
  return { jetons, cles, appareils };
}

export default fp(
  async (fastify) => {
    fastify.addHook('onReady', async () => {
      const { repos, reglages, log } = fastify;
      const claims = await repos.clesIdempotence.effacerSansReponse();
      const fichiers = await balayerOrphelines(reglages.dossierFichiers, await repos.fichiers.references());
      await effacerEnvoisEnCours(reglages.dossierFichiers);
      const { jetons, cles, appareils } = await perimes(repos, fastify.horloge());
      // The members' directory built and its name order stored (written whole the first time):
      // the first requests then find it ready.
      await repos.annuaire.ranger(dateIso(fastify.horloge(), reglages.fuseau));
      const lancements = await repos.tresorerie.attributionsInachevees();
      for (const id of lancements) {
        const maintenant = fastify.horloge();
        await attribuerCotisation(repos, id, { jour: dateIso(maintenant, reglages.fuseau), maintenant });
      }
      if (claims + fichiers + jetons + cles + appareils + lancements.length > 0)
        log.info(
          { claims, fichiers, jetons, cles, appareils, lancements: lancements.length },
          'ménage au démarrage',
        );
    });
    const chaqueJour = setInterval(() => {
      perimes(fastify.repos, fastify.horloge()).catch((err) =>
        fastify.log.error({ err }, 'purge quotidienne'),
      );
    }, 24 * 3600_000);
    chaqueJour.unref();
    fastify.addHook('onClose', async () => clearInterval(chaqueJour));
  },
  { name: 'menage', dependencies: ['repositories'] },
);
