import { appeler, type CorpsDe, lire } from './appeler';

/** Sign-in, sign-out and the signed-in member. */
export const compte = {
  connecter: (corps: CorpsDe<'POST /connexion'>) => lire('POST /connexion', { corps }),
  /**
   * Straight through: the token is forgotten by the server, or at its expiry. It is named here,
   * since the app has forgotten it already.
   */
  deconnecter: (jeton: string) =>
    appeler('POST /deconnexion', { entetes: { Authorization: `Bearer ${jeton}` } }),
  moi: () => lire('GET /moi'),
};
