// Runs the eve-of-session reminders once a minute while the server listens. Off unless asked
// for (`taches`): tests drive `envoyerRappels` with their own clock instead.
import fp from 'fastify-plugin';
import { envoyerRappels } from '../../domain/rappels';

const MINUTE = 60_000;

export default fp<{ actif: boolean }>(
  async (fastify, { actif }) => {
    if (!actif) return;
    let minuteur: NodeJS.Timeout | undefined;
    let enCours: Promise<unknown> = Promise.resolve();
    const tour = () => {
      enCours = envoyerRappels(
        fastify.repos,
        fastify.horloge(),
        fastify.reglages.fuseau,
        fastify.reglages.heureRappel,
      )
        .then((n) => {
          if (n === 0) return;
          fastify.log.info({ seances: n }, 'rappels de séance envoyés');
          // The notifications have committed: their pushes may leave now.
          void fastify.push.reveiller();
        })
        .catch((e) => fastify.log.error(e, 'rappels de séance impossibles'));
    };
    fastify.addHook('onReady', async () => {
      tour();
      minuteur = setInterval(tour, MINUTE);
      minuteur.unref();
    });
    fastify.addHook('onClose', async () => {
      clearInterval(minuteur);
      await enCours;
    });
  },
  { name: 'rappels', dependencies: ['repositories', 'push'] },
);
