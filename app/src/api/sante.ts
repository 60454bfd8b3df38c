import { lire } from './appeler';

/** The server's health check: the cheapest request that proves it can be reached. */
export const sante = {
  ping: () => lire('GET /ping'),
};
