import { appeler, lire } from './appeler';

/** The member's private calendar address. */
export const agenda = {
  /** When his current address was made (`cree_le`), null before the first. */
  etat: () => lire('GET /moi/agenda'),
  /** A new address, shown this once; the one before stops answering. */
  changer: () => appeler('POST /moi/agenda'),
};
