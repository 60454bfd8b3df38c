import { notifications } from '../api/notifications';
import { surCoquille } from '../navigation/navigation';
import { depuisCharge, type MessageRecu, type PlateformePush, versCharge } from '../push/plateforme_push';
import { plateformeParDefaut } from '../push/plateforme_push_expo';
import { Cles, preferences } from '../stockage/preferences';
import { appliquerChangements, genresLus } from './changements_recus';
import { CMtds } from './common_methods';
import { Notifs } from './notifications';
import { Session } from './session';

/** The push permission state, in this order. */
export enum EtatPush {
  autorise = 'autorise',
  refuse = 'refuse',
  nonDemande = 'nonDemande',
  indisponible = 'indisponible',
}

export const TEXTES_EXPLICATION = {
  titre: 'Restez informé',
  message:
    "Le club vous prévient sur ce téléphone quand une cotisation est lancée, quand votre paiement est confirmé, quand un match est programmé ou joué, et la veille de chaque rendez-vous.\n\nAndroid va vous demander l'autorisation d'afficher ces notifications.",
  non: 'Plus tard',
  oui: 'Continuer',
} as const;

let plateforme: PlateformePush | null = null;
/** False until `initialiser` has completed without failure. */
let disponible = false;
/** Routing data of the notification that launched the application, until the shell shows. */
let enAttente: Record<string, unknown> | null = null;
let abonneAuxJetons = false;
/**
 * Whether this device's token could be obtained: null until asked. Without one (no Firebase file
 * in the build, no Google services on the phone) push cannot reach it, whatever the permission.
 */
let jetonObtenu: boolean | null = null;
/** True once this run has registered the device's token with the server. */
let inscrit = false;
let numeroLocal = 0;

/** This device's token, remembering whether one could be had; a failure reaches the caller. */
async function obtenirJeton(p: PlateformePush): Promise<string | null> {
  try {
    const jeton = await p.jeton();
    jetonObtenu = Boolean(jeton);
    return jeton || null;
  } catch (e) {
    jetonObtenu = false;
    throw e;
  }
}

function texteOuVide(v: unknown): string {
  return CMtds.texte(v) ?? '';
}

export const NotificationsPush = {
  /** Holds the routing data of the notification that launched the application. */
  _garderEnAttente(data: Record<string, unknown> | null): void {
    enAttente = data;
  },

  get disponible(): boolean {
    return disponible;
  },

  /**
   * Once, before the first screen; never fails. Tests hand in their own platform; the phone's is
   * the default, and the web build has none (push is then `indisponible`).
   */
  async initialiser(donnee?: PlateformePush | null): Promise<void> {
    disponible = false;
    plateforme = null;
    abonneAuxJetons = false;
    jetonObtenu = null;
    inscrit = false;
    try {
      const p = donnee === undefined ? await plateformeParDefaut() : donnee;
      if (!p) return;
      plateforme = p;
      await p.demarrer((charge) => Notifs.ouvrir(depuisCharge(charge)));
      await p.creerCanal();
      const charge = await p.chargeDeLancement();
      if (charge) enAttente = depuisCharge(charge);
      p.surMessage((m) => {
        // What it changed is read again on the screens showing it.
        void appliquerChangements(genresLus(m.donnees.genres));
        Notifs.recue();
        void NotificationsPush._afficherLocal(m).catch(() => undefined);
      });
      p.surOuverture((m) => {
        void appliquerChangements(genresLus(m.donnees.genres));
        Notifs.recue();
        Notifs.ouvrir(m.donnees);
      });
      const initial = await p.messageInitial();
      if (initial) enAttente = initial.donnees;
      disponible = true;
    } catch (e) {
      console.debug(`Notifications push indisponibles : ${String(e)}`);
    }
  },

  /**
   * Called by the shell once its first frame is shown; never fails. `encoreAffiche` tells whether
   * the shell is still the screen shown.
   */
  async apresConnexion(encoreAffiche: () => boolean = surCoquille): Promise<void> {
    void Notifs.compter();
    if (enAttente) {
      const data = enAttente;
      enAttente = null;
      // After the next frame, so that the shell is on the stack beneath the pushed screen.
      requestAnimationFrame(() => Notifs.ouvrir(data));
    }
    const p = plateforme;
    if (!disponible || !p) return;
    try {
      if ((await p.statut()) === 'nonDetermine') {
        const expliquee = await preferences.lireBooleen(Cles.NOTIF_EXPLIQUEE);
        if (expliquee !== true) {
          if (!encoreAffiche()) return;
          await preferences.ecrireBooleen(Cles.NOTIF_EXPLIQUEE, true);
          if (await NotificationsPush._expliquer()) await p.demanderPermission();
        }
      }
      await NotificationsPush._envoyerJeton();
      if (!abonneAuxJetons) {
        abonneAuxJetons = true;
        p.surJeton((jeton) => {
          NotificationsPush._envoyerJeton(jeton).catch((e) =>
            console.debug(`Inscription du jeton impossible : ${String(e)}`),
          );
        });
      }
    } catch (e) {
      console.debug(`Inscription du jeton impossible : ${String(e)}`);
    }
  },

  /**
   * Never fails: `indisponible` when push cannot be used, no token can be obtained for this
   * device, or the state cannot be read.
   */
  async etat(): Promise<EtatPush> {
    const p = plateforme;
    if (!disponible || !p) return EtatPush.indisponible;
    if (jetonObtenu === null) await obtenirJeton(p).catch(() => undefined);
    if (!jetonObtenu) return EtatPush.indisponible;
    try {
      switch (await p.statut()) {
        case 'autorise':
        case 'provisoire':
          return EtatPush.autorise;
        case 'nonDetermine':
          return EtatPush.nonDemande;
        default:
          return EtatPush.refuse;
      }
    } catch {
      return EtatPush.indisponible;
    }
  },

  /** The banner's action. A refused permission can only be given in the phone's settings. */
  async activer(): Promise<EtatPush> {
    const p = plateforme;
    if (!disponible || !p) return EtatPush.indisponible;
    if ((await NotificationsPush.etat()) === EtatPush.refuse) {
      await p.ouvrirReglages();
      return EtatPush.refuse;
    }
    await p.demanderPermission();
    try {
      await NotificationsPush._envoyerJeton();
    } catch (e) {
      // Allowed, but no token to be reached by: the banner must not say it is on.
      if (jetonObtenu === false) return EtatPush.indisponible;
      throw e;
    }
    return NotificationsPush.etat();
  },

  /** First step of sign-out; never fails. */
  async oublier(): Promise<void> {
    Notifs.reinitialiser();
    inscrit = false;
    try {
      const jeton = await preferences.lireTexte(Cles.FCM_JETON);
      if (!jeton) return;
      await notifications.oublierAppareil({ jeton });
      await preferences.retirer(Cles.FCM_JETON);
    } catch {
      // The token stays stored and is withdrawn at the next sign-out.
    }
  },

  /** Registers this device's token (or the one given) with the server; failures reach the caller. */
  async _envoyerJeton(donne?: string | null): Promise<void> {
    const p = plateforme;
    const jeton = donne ?? (p ? await obtenirJeton(p) : null);
    if (!jeton) return;
    await notifications.inscrireAppareil({ jeton, plateforme: 'android' });
    await preferences.ecrireTexte(Cles.FCM_JETON, jeton);
    inscrit = true;
  },

  /**
   * Registers the token again when this run has not managed it yet (no token could be obtained,
   * or the server could not be reached): when the app comes back to the foreground and when the
   * notifications are refreshed. Never fails.
   */
  async reessayer(): Promise<void> {
    if (!disponible || inscrit || !Session.membre) return;
    try {
      await NotificationsPush._envoyerJeton();
    } catch (e) {
      console.debug(`Inscription du jeton impossible : ${String(e)}`);
    }
  },

  /** Shows a foreground push as a notification of the app's own, on the "esva" channel. */
  async _afficherLocal(m: MessageRecu): Promise<void> {
    const p = plateforme;
    if (!p) return;
    numeroLocal += 1;
    await p.afficher({
      // Every message its own notification.
      identifiant: `esva-${Date.now()}-${numeroLocal}`,
      titre: m.titre || texteOuVide(m.donnees.titre) || 'ESVA',
      corps: m.corps || texteOuVide(m.donnees.message),
      charge: versCharge(m.donnees),
    });
  },

  _expliquer(): Promise<boolean> {
    return CMtds.confirmer(TEXTES_EXPLICATION);
  },
};
