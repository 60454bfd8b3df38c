// The push outbox's sender loop (domain/push/boite_envoi): FCM when a service account is
// configured, else the rows stay stored. It wakes after every write's answer (the write has
// committed by then), at start for what a stop left behind, and every minute for the retries.
import fp from 'fastify-plugin';
import { BoiteEnvoi } from '../../domain/push/boite_envoi';
import { ExpediteurFcm, lireCompteService } from '../../infrastructure/push/fcm';

declare module 'fastify' {
  interface FastifyInstance {
    push: BoiteEnvoi;
  }
}

const LECTURES = new Set(['GET', 'HEAD', 'OPTIONS']);
const RELANCE_MS = 60_000;

export default fp(
  async (fastify) => {
    const { reglages, horloge } = fastify;
    const expediteur = reglages.compteServiceFcm
      ? new ExpediteurFcm(lireCompteService(reglages.compteServiceFcm), horloge, reglages.urlFcm)
      : null;
    // The outbox and the tokens are never in the read cache: their writes need not empty it.
    const boite = new BoiteEnvoi(fastify.db.withoutPlugins(), expediteur, horloge, fastify.log);
    fastify.decorate('push', boite);

    let minuterie: NodeJS.Timeout | undefined;
    fastify.addHook('onReady', async () => {
      const repris = await fastify.repos.envoisPush.reprendre();
      if (repris > 0) fastify.log.info({ repris }, 'envois push repris au démarrage');
      if (!expediteur) return;
      void boite.reveiller();
      minuterie = setInterval(() => void boite.reveiller(), RELANCE_MS);
      minuterie.unref();
    });
    fastify.addHook('onResponse', async (request) => {
      if (!LECTURES.has(request.method)) void boite.reveiller();
    });
    fastify.addHook('onClose', async () => {
      clearInterval(minuterie);
      await boite.fermer();
    });
  },
  { name: 'push', dependencies: ['repositories'] },
);
