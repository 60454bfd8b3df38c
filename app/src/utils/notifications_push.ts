import { ApiClient } from './api_client';
import { Cst } from './constant_var';
import { Notifs } from './notifications';
import { Cles, preferences } from './preferences';

/** The push permission state, in this order. */
export enum EtatPush {
  autorise = 'autorise',
  refuse = 'refuse',
  nonDemande = 'nonDemande',
  indisponible = 'indisponible',
}

// No push service is wired in yet: availability stays false, so every push feature answers
// `indisponible` and no device token is ever sent, while sign-in and sign-out keep their steps.
let disponible = false;
/** Routing data of the notification that launched the application, until the shell shows. */
let enAttente: Record<string, string> | null = null;

export const NotificationsPush = {
  /** Holds the routing data of the notification that launched the application. */
  _garderEnAttente(data: Record<string, string> | null): void {
    enAttente = data;
  },

  get disponible(): boolean {
    return disponible;
  },

  /** Once, before the first screen; never fails. */
  async initialiser(): Promise<void> {
    disponible = false;
  },

  /** Called by the shell once its first frame is shown; never fails. */
  async apresConnexion(_encoreAffiche?: () => boolean): Promise<void> {
    void Notifs.compter();
    if (enAttente) {
      const data = enAttente;
      enAttente = null;
      // After the next frame, so that the shell is on the stack beneath the pushed screen.
      requestAnimationFrame(() => Notifs.ouvrir(data));
    }
    // Without a push service there is no permission to ask and no token to register.
  },

  async etat(): Promise<EtatPush> {
    return EtatPush.indisponible;
  },

  async activer(): Promise<EtatPush> {
    return EtatPush.indisponible;
  },

  /** First step of sign-out; never fails. */
  async oublier(): Promise<void> {
    Notifs.reinitialiser();
    try {
      const jeton = await preferences.lireTexte(Cles.FCM_JETON);
      if (!jeton) return;
      await ApiClient.instance.post(Cst.URL_APPAREILS_OUBLIER, { jeton });
      await preferences.retirer(Cles.FCM_JETON);
    } catch {
      // The token stays stored and is withdrawn at the next sign-out.
    }
  },

  /** Registers a device token with the server; failures reach the caller. */
  async _envoyerJeton(jeton?: string | null): Promise<void> {
    if (!jeton) return;
    await ApiClient.instance.post(Cst.URL_APPAREILS, { jeton, plateforme: 'android' });
    await preferences.ecrireTexte(Cles.FCM_JETON, jeton);
  },
};
