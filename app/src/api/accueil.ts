import { lire } from './appeler';

/** The home tab. */
export const accueil = {
  lire: () => lire('GET /accueil'),
};
