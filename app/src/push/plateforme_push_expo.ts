// The push platform on a phone: expo-notifications for the FCM device token, the "esva" channel,
// the notifications the app shows itself, taps and the launching notification.
import type * as ModuleNotifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import { Couleurs } from '../utils/app_theme';
import type { MessageRecu, NotificationLocale, PlateformePush, StatutPermission } from './plateforme_push';

/**
 * The id links two methods: creerCanal registers the channel under it and afficher names it in its
 * trigger. Android fixes a channel's importance and sound once it exists, so both must keep using
 * the same id.
 */
const CANAL = {
  id: 'esva',
  nom: 'Club ESVA',
  description: 'Cotisations, paiements, matchs et annonces du club',
} as const;

type N = typeof ModuleNotifications;

/**
 * A remote push carries a trigger of type 'push'. What afficher schedules has another trigger, and
 * a null trigger also gives false. Each listener and both launch readers below rely on this split.
 */
function estPush(r: ModuleNotifications.NotificationRequest): boolean {
  return (r.trigger as { type?: string } | null)?.type === 'push';
}

/** The message of a push: FCM's data map, else the content's data. */
function message(n: ModuleNotifications.Notification): MessageRecu {
  // The cast holds because callers test estPush first. Each part falls back on its own: a
  // data-only message has no notification block, so title and body come from the content while the
  // data still comes from the remote message.
  const distant = (n.request.trigger as ModuleNotifications.PushNotificationTrigger).remoteMessage;
  return {
    titre: distant?.notification?.title ?? n.request.content.title,
    corps: distant?.notification?.body ?? n.request.content.body,
    donnees: distant?.data ?? n.request.content.data ?? {},
  };
}

/**
 * Reads back the text that afficher put under data.charge; a missing or non-text value gives null.
 */
function charge(n: ModuleNotifications.Notification): string | null {
  const c = n.request.content.data?.charge;
  return typeof c === 'string' ? c : null;
}

function creerPlateforme(Notifications: N): PlateformePush {
  // The listeners walk these lists when an event arrives, so a handler added after demarrer still
  // gets later events. Earlier events are not replayed to it.
  const recus: ((m: MessageRecu) => void)[] = [];
  const ouverts: ((m: MessageRecu) => void)[] = [];
  let toucheLocale: (charge: string | null) => void = () => undefined;

  return {
    async demarrer(surToucheLocale) {
      // Stored before the listeners are attached, so a tap delivered by them never meets the empty
      // default.
      toucheLocale = surToucheLocale;
      // Pushes are shown by the app itself in the foreground, as its own notifications.
      Notifications.setNotificationHandler({
        handleNotification: async (n) => {
          const propre = !estPush(n.request);
          return {
            shouldShowBanner: propre,
            shouldShowList: propre,
            shouldPlaySound: propre,
            shouldSetBadge: false,
          };
        },
      });
      Notifications.addNotificationReceivedListener((n) => {
        // The app's own notifications raise this event too. Without the test, one shown by
        // afficher would come back to the handlers as a new message.
        if (estPush(n.request)) for (const e of recus) e(message(n));
      });
      Notifications.addNotificationResponseReceivedListener((r) => {
        const n = r.notification;
        // A tapped push goes on as a whole message; a tapped local notification hands over only
        // its charge, which may be null.
        if (estPush(n.request)) for (const e of ouverts) e(message(n));
        else toucheLocale(charge(n));
      });
    },
    async creerCanal() {
      if (Platform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(CANAL.id, {
        name: CANAL.nom,
        description: CANAL.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        bypassDnd: false,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async chargeDeLancement() {
      // Reads the same last response as messageInitial, with the opposite test: for one response,
      // at most one of the two gives a value.
      const r = await Notifications.getLastNotificationResponseAsync();
      return r && !estPush(r.notification.request) ? charge(r.notification) : null;
    },
    surMessage(e) {
      recus.push(e);
    },
    surOuverture(e) {
      ouverts.push(e);
    },
    async messageInitial() {
      const r = await Notifications.getLastNotificationResponseAsync();
      return r && estPush(r.notification.request) ? message(r.notification) : null;
    },
    async statut(): Promise<StatutPermission> {
      const p = await Notifications.getPermissionsAsync();
      // Tested before the general status, so a provisional grant is told apart from a full one. On
      // Android p.ios is absent and the test falls through.
      if (p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisoire';
      if (p.status === 'granted') return 'autorise';
      if (p.status === 'denied') return 'refuse';
      if (p.status === 'undetermined') return 'nonDetermine';
      return 'inconnu';
    },
    async demanderPermission() {
      // The answer is not returned; a caller learns the outcome from statut.
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    },
    async jeton() {
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' ? t.data : null;
    },
    surJeton(e) {
      Notifications.addPushTokenListener((t) => {
        if (typeof t.data === 'string') e(t.data);
      });
    },
    async afficher(n: NotificationLocale) {
      // The charge is wrapped in data so that charge() finds it on a tap. A trigger holding only a
      // channel id shows the notification at once, on that channel.
      await Notifications.scheduleNotificationAsync({
        identifier: n.identifiant,
        content: {
          title: n.titre,
          body: n.corps,
          data: { charge: n.charge },
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.HIGH,
          color: Couleurs.blue,
        },
        trigger: { channelId: CANAL.id },
      });
    },
    async ouvrirReglages() {
      await Linking.openSettings();
    },
  };
}

/** The phone's platform; the module loads only here, when the app starts its push. */
export async function plateformeParDefaut(): Promise<PlateformePush | null> {
  // Not imported at the top: the many tests that never start push would each load it.
  const Notifications: N = require('expo-notifications');
  return creerPlateforme(Notifications);
}
