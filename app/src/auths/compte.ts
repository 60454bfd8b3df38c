import { MESSAGES_API } from '../api/api_exception';
import { surSessionExpiree } from '../api/appeler';
import { compte } from '../api/compte';
import { afficherSnack } from '../etat/feedback';
import { navigatorKey, remplacerTout } from '../navigation/navigation';
import { jetonStore } from '../stockage/jeton_store';
import { NotificationsPush } from '../utils/notifications_push';
import { Session } from '../utils/session';

let enCours = false;

/** An expired sign-in, met by any request: once, the session goes and the sign-in screen shows. */
async function _sessionExpiree(jetonDeLaRequete: string): Promise<void> {
  // Set before the first wait: requests answered 401 together must see it.
  if (enCours) return;
  enCours = true;
  try {
    // A 401 that arrives after the reset, for a token already forgotten or replaced by a new
    // sign-in, must not show the message again nor throw the member off the screen he is on.
    if ((await jetonStore.lire()) !== jetonDeLaRequete) return;
    await Session.effacer();
    if (navigatorKey.isReady() && navigatorKey.getCurrentRoute()) {
      afficherSnack(MESSAGES_API.sessionExpiree, undefined, 4000);
    }
    remplacerTout('Login');
  } finally {
    enCours = false;
  }
}

/** The member's account on this phone: the watch over his sign-in, and the sign-out. */
export const Compte = {
  /** Once at start-up: a 401 anywhere brings the member back to the sign-in screen. */
  surveiller(): void {
    surSessionExpiree(_sessionExpiree);
  },

  async seDeconnecter(): Promise<void> {
    // The push token goes while the sign-in still holds.
    await NotificationsPush.oublier();
    const jeton = await jetonStore.lire().catch(() => null);
    // Forgotten here before the server revokes it: a screen that reloads meanwhile sends no token
    // the server no longer knows.
    await Session.effacer();
    remplacerTout('Login');
    if (!jeton) return;
    try {
      await compte.deconnecter(jeton);
    } catch {
      // The server forgets the token on its own when it expires.
    }
  },
};
