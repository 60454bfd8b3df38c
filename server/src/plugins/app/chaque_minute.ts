// A job run once a minute while the server listens, whose notifications' pushes leave as soon as
// it has committed them. Off unless asked for (`taches`): tests call the job with their own clock.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Repositories } from '../../depots';

const MINUTE = 60_000;

/** `travail` answers whether it wrote notifications; `echec` names it in the log. */
export function chaqueMinute(
  nom: string,
  travail: (repos: Repositories, maintenant: Date) => Promise<unknown>,
  echec: string,
) {
  return fp<{ actif: boolean }>(
    async (fastify: FastifyInstance, { actif }) => {
      if (!actif) return;
      let minuteur: NodeJS.Timeout | undefined;
      let enCours: Promise<unknown> = Promise.resolve();
      const tour = () => {
        enCours = travail(fastify.repos, fastify.horloge())
          .then((notifie) => {
            // The notifications have committed: their pushes may leave now.
            if (notifie) void fastify.push.reveiller();
          })
          .catch((e) => fastify.log.error(e, echec));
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
    { name: nom, dependencies: ['repositories', 'push'] },
  );
}
