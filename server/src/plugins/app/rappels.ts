// Runs the eve-of-session reminders, then the eve reminders of answers, once a minute while the
// server listens. In that order: a session's answer is never taken back, so a member who answers
// between the two passes is reached by neither rather than by both. Off unless asked for (`taches`): tests drive `envoyerRappels` and
// `envoyerVeilles` with their own clock instead.
import fp from 'fastify-plugin';
import { envoyerRappels } from '../../domain/rappels';
import { envoyerVeilles } from '../../domain/veilles_rdv';

const MINUTE = 60_000;

export default fp<{ actif: boolean }>(
  async (fastify, { actif }) => {
    if (!actif) return;
    let minuteur: NodeJS.Timeout | undefined;
    let enCours: Promise<unknown> = Promise.resolve();
    const tour = () => {
      const { fuseau, heureRappel } = fastify.reglages;
      const maintenant = fastify.horloge();
      enCours = envoyerRappels(fastify.repos, maintenant, fuseau, heureRappel)
        .then((n) => {
          if (n > 0) fastify.log.info({ seances: n }, 'rappels de séance envoyés');
          return envoyerVeilles(fastify.repos, maintenant, fuseau, heureRappel).then((v) => n + v);
        })
        .then((n) => {
          // The notifications have committed: their pushes may leave now.
          if (n > 0) void fastify.push.reveiller();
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
