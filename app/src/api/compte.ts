import { appeler, type CorpsDe, lire } from './appeler';

/** Sign-in, sign-out and the signed-in member. */
export const compte = {
  connecter: (corps: CorpsDe<'POST /connexion'>) => lire('POST /connexion', { corps }),
  /** Straight through: the token is forgotten by the server, or at its expiry. */
  deconnecter: () => appeler('POST /deconnexion'),
  moi: () => lire('GET /moi'),
};
