// Once a minute while the server listens, the members hear of the albums published whose photos
// have stopped coming (domain/albums). Off unless asked for (`taches`): tests call
// `annoncerAlbumsEnSuspens` with their own clock instead.
import fp from 'fastify-plugin';
import { annoncerAlbumsEnSuspens } from '../../domain/albums';

const MINUTE = 60_000;

export default fp<{ actif: boolean }>(
  async (fastify, { actif }) => {
    if (!actif) return;
    let minuteur: NodeJS.Timeout | undefined;
    let enCours: Promise<unknown> = Promise.resolve();
    const tour = () => {
      enCours = annoncerAlbumsEnSuspens(fastify.repos, fastify.horloge())
        .then((annonce) => {
          // The notifications have committed: their pushes may leave now.
          if (annonce) void fastify.push.reveiller();
        })
        .catch((e) => fastify.log.error(e, 'annonce des albums impossible'));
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
  { name: 'annonces-albums', dependencies: ['repositories', 'push'] },
);
