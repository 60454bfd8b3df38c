// Stored standings end with a day (a month's end, a contribution's deadline): while the server
// runs (`taches`), they are computed again before listening and then each minute once the club's
// day has changed, by batches (domain/situations_stockees), so that the first treasurer's list of
// a month does not wait for every standing. Tests drive `rafraichirSituations` themselves.
import fp from 'fastify-plugin';
import { rafraichirSituations } from '../../domain/situations_stockees';
import { dateIso } from '../../regles/formats';

const MINUTE = 60_000;

export default fp<{ actif: boolean }>(
  async (fastify, { actif }) => {
    if (!actif) return;
    const aujourdhui = () => dateIso(fastify.horloge(), fastify.reglages.fuseau);
    let minuteur: NodeJS.Timeout | undefined;
    let enCours: Promise<unknown> = Promise.resolve();
    fastify.addHook('onReady', async () => {
      await rafraichirSituations(fastify.repos, aujourdhui());
      minuteur = setInterval(() => {
        enCours = rafraichirSituations(fastify.repos, aujourdhui()).catch((err) =>
          fastify.log.error({ err }, 'situations du jour impossibles'),
        );
      }, MINUTE);
      minuteur.unref();
    });
    fastify.addHook('onClose', async () => {
      clearInterval(minuteur);
      await enCours;
    });
  },
  { name: 'situations-du-jour', dependencies: ['repositories'] },
);
