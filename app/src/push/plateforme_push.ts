// What `NotificationsPush` needs from the phone: the push service, the local notifications it
// shows itself, and the settings page. Kept this small so that tests drive it with a fake that
// delivers messages, taps and token refreshes (test/plateforme_push_factice.ts).

/** A push message as received: the optional notification part, and the data map. */
export interface MessageRecu {
  titre?: string | null;
  corps?: string | null;
  donnees: Record<string, unknown>;
}

/** The push permission as the platform reports it. */
export type StatutPermission = 'autorise' | 'provisoire' | 'refuse' | 'nonDetermine' | 'inconnu';

/** A notification the app shows itself; `charge` is the routing data as a query string. */
export interface NotificationLocale {
  identifiant: string;
  titre: string;
  corps: string;
  charge: string;
}

export interface PlateformePush {
  /**
   * Starts the services. `surToucheLocale` receives the payload of a tapped notification of the
   * app's own (null without one).
   */
  demarrer(surToucheLocale: (charge: string | null) => void): Promise<void>;
  /** Creates the app's channel when it does not exist. */
  creerCanal(): Promise<void>;
  /** The payload of the app's own notification whose tap launched the app, if any. */
  chargeDeLancement(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  surMessage(ecouteur: (m: MessageRecu) => void): void;
  /** Messages whose notification was tapped while the app ran in the background. */
  surOuverture(ecouteur: (m: MessageRecu) => void): void;
  /** The message whose notification launched the app, if any. */
  messageInitial(): Promise<MessageRecu | null>;
  statut(): Promise<StatutPermission>;
  /** Alerts, badges and sounds; the system's dialog shows while the status is not determined. */
  demanderPermission(): Promise<void>;
  /** This device's push token; may be absent. */
  jeton(): Promise<string | null>;
  surJeton(ecouteur: (jeton: string) => void): void;
  afficher(n: NotificationLocale): Promise<void>;
  /** The phone's settings page of this app. */
  ouvrirReglages(): Promise<void>;
}

/** Routing data as the payload of a local notification: `key=value&…`, values as texts. */
export function versCharge(donnees: Record<string, unknown>): string {
  const p = new URLSearchParams();
  for (const [cle, valeur] of Object.entries(donnees)) {
    p.append(cle, typeof valeur === 'string' ? valeur : valeur == null ? '' : JSON.stringify(valeur));
  }
  return p.toString();
}

/** The payload back to a map of texts; none without a payload. */
export function depuisCharge(charge: string | null | undefined): Record<string, string> | null {
  if (charge == null) return null;
  return Object.fromEntries(new URLSearchParams(charge));
}
