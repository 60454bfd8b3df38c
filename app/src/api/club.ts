import { lire } from './appeler';

/** The club as anyone sees it, signed in or not. */
export const club = {
  lire: () => lire('GET /club'),
};
