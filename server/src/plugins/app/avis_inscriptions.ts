// Once a minute while the server listens, the board hears of the registrations held back by the
// 10-minute spacing of its notices (domain/avis_inscriptions). Off unless asked for (`taches`):
// tests call `aviserEnSuspens` with their own clock instead.
import fp from 'fastify-plugin';
import { aviserEnSuspens } from '../../domain/avis_inscriptions';

const MINUTE = 60_000;

export default fp<{ actif: boolean }>(
  async (fastify, { actif }) => {
    if (!actif) return;
    let minuteur: NodeJS.Timeout | undefined;
    let enCours: Promise<unknown> = Promise.resolve();
    const tour = () => {
      enCours = aviserEnSuspens(fastify.repos, fastify.horloge())
        .then((envoye) => {
          // The notifications have committed: their pushes may leave now.
          if (envoye) void fastify.push.reveiller();
        })
        .catch((e) => fastify.log.error(e, 'avis des inscriptions impossible'));
    };
    fastify.addHook('onReady', async () => {
      minuteur = setInterval(tour, MINUTE);
      minuteur.unref();
    });
    fastify.addHook('onClose', async () => {
      clearInterval(minuteur);
      await enCours;
    });
  },
  { name: 'avis-inscriptions', dependencies: ['repositories', 'push'] },
);
