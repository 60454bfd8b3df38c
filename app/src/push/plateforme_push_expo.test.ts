// The expo-notifications adapter, against a stand-in of the module: what reaches the phone.
import { Linking, Platform } from 'react-native';
import { plateformeParDefaut } from './plateforme_push_expo';

type Ecouteur = (x: unknown) => void;
/**
 * Listeners registered by the adapter, by kind: message received, notification tapped, token
 * changed. A test plays the phone's part by calling them.
 */
const ecouteurs: Record<string, Ecouteur[]> = { recu: [], reponse: [], jeton: [] };
/**
 * The handler the adapter gives to the module, kept so that a test can ask it how a notification
 * would be presented.
 */
let gestionnaire: { handleNotification: (n: unknown) => Promise<Record<string, boolean>> } | null = null;

// Replaces the native module. Constants carry only the members needed here, and the default
// replies are an undetermined permission and the token "fcm-1".
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  setNotificationHandler: jest.fn((g) => {
    gestionnaire = g;
  }),
  addNotificationReceivedListener: jest.fn((e) => ecouteurs.recu.push(e)),
  addNotificationResponseReceivedListener: jest.fn((e) => ecouteurs.reponse.push(e)),
  addPushTokenListener: jest.fn((e) => ecouteurs.jeton.push(e)),
  setNotificationChannelAsync: jest.fn(async () => null),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const N = jest.requireMock('expo-notifications');

/**
 * A push as the module delivers it: its data and texts sit in the trigger's `remoteMessage`, while
 * `content` is empty. Passing null as title makes a message with data only.
 */
const push = (donnees: Record<string, string>, titre: string | null = 'Titre') => ({
  request: {
    content: { title: null, body: null, data: {} },
    trigger: {
      type: 'push',
      remoteMessage: { data: donnees, notification: titre ? { title: titre, body: 'Corps' } : null },
    },
  },
});
/**
 * A notification shown by the app itself: no trigger, and its routing data as one text under
 * `charge`.
 */
const locale = (charge: string) => ({ request: { content: { data: { charge } }, trigger: null } });

beforeEach(() => {
  // Emptied in place, because the fake functions push into these same arrays.
  for (const l of Object.values(ecouteurs)) l.length = 0;
  // Forgets the recorded calls but keeps the fake implementations, so `calls[0]` below is a call
  // of the current test.
  jest.clearAllMocks();
});

it('creates the "esva" channel with its settings and shows the app’s own notifications on it', async () => {
  // Notification channels exist on Android only.
  jest.replaceProperty(Platform, 'OS', 'android');
  const p = await plateformeParDefaut();
  await p?.creerCanal();
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('esva', {
    name: 'Club ESVA',
    description: 'Cotisations, paiements, matchs et annonces du club',
    importance: 4,
    showBadge: true,
    bypassDnd: false,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    audioAttributes: { usage: 5 },
  });
  await p?.afficher({ identifiant: 'a', titre: 'T', corps: 'C', charge: 'ecran=match&match_id=12' });
  // The channel named here must be the one created above, or Android would not apply its settings
  // to the notification.
  expect(N.scheduleNotificationAsync.mock.calls[0][0]).toMatchObject({
    identifier: 'a',
    content: { title: 'T', body: 'C', data: { charge: 'ecran=match&match_id=12' } },
    trigger: { channelId: 'esva' },
  });
});

it('a foreground push reaches the app, which shows it itself; its own notifications show', async () => {
  const p = await plateformeParDefaut();
  const recus: unknown[] = [];
  await p?.demarrer(() => undefined);
  p?.surMessage((m) => recus.push(m));
  for (const e of ecouteurs.recu) e(push({ ecran: 'match', match_id: '12' }));
  expect(recus).toEqual([{ titre: 'Titre', corps: 'Corps', donnees: { ecran: 'match', match_id: '12' } }]);
  // The system banner is held back for a push, as the app shows its own notification for it;
  // letting both through would show the message twice.
  expect((await gestionnaire?.handleNotification(push({})))?.shouldShowBanner).toBe(false);
  expect((await gestionnaire?.handleNotification(locale('')))?.shouldShowBanner).toBe(true);
});

it('a tap on a push opens its data; a tap on the app’s own notification gives its payload', async () => {
  const p = await plateformeParDefaut();
  const charges: (string | null)[] = [];
  const ouverts: unknown[] = [];
  await p?.demarrer((c) => charges.push(c));
  p?.surOuverture((m) => ouverts.push(m.donnees));
  // One tap listener serves both kinds of notification. The push has to reach `surOuverture` as a
  // data map, the local one `demarrer`'s callback as a text, and neither may reach both.
  for (const e of ecouteurs.reponse) e({ notification: push({ ecran: 'ma-situation' }, null) });
  for (const e of ecouteurs.reponse) e({ notification: locale('ecran=accueil') });
  expect(ouverts).toEqual([{ ecran: 'ma-situation' }]);
  expect(charges).toEqual(['ecran=accueil']);
});

it.each([
  ['granted', undefined, 'autorise'],
  ['denied', undefined, 'refuse'],
  ['undetermined', undefined, 'nonDetermine'],
  ['granted', 3, 'provisoire'],
])('permission %s (iOS %s) reads as %s', async (status, ios, attendu) => {
  // Holds for the next call only. In the last row the general status is "granted", yet iOS status
  // 3 (provisional) decides the result.
  N.getPermissionsAsync.mockResolvedValueOnce({ status, ios: ios ? { status: ios } : undefined });
  const p = await plateformeParDefaut();
  expect(await p?.statut()).toBe(attendu);
});

it('reads the device token and its refreshes, and opens the app’s settings page', async () => {
  // Stubbed so that the test does not try to open real settings.
  const reglages = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const p = await plateformeParDefaut();
  expect(await p?.jeton()).toBe('fcm-1');
  const jetons: string[] = [];
  p?.surJeton((j) => jetons.push(j));
  // The listener gets the module's token object, and the app only its `data` text.
  for (const e of ecouteurs.jeton) e({ type: 'android', data: 'fcm-2' });
  expect(jetons).toEqual(['fcm-2']);
  await p?.ouvrirReglages();
  expect(reglages).toHaveBeenCalled();
});
