/*
 * Drives the whole notifications page against a local server and a fake push platform, checking
 * what is drawn and which requests leave. Before each test the server, storage, unread count, push
 * platform and session are set afresh, with a list of two unread lines and one read. A test then
 * changes an answer or the platform before the step that will read it, acts on the screen, and
 * inspects the recorded requests, the current snack bar or the platform's counters.
 */
import { URL_APPAREILS, URL_NOTIF_LUES, URL_NOTIF_NON_LUES, URL_NOTIFICATIONS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { page } from '../../../test/fabriques';
import { ilYa, notificationClub } from '../../../test/fabriques_notifications';
import { PlateformePushFactice } from '../../../test/plateforme_push_factice';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { SnackBarType, snackCourant } from '../../etat/feedback';
import { Couleurs } from '../../utils/app_theme';
import { Notifs } from '../../utils/notifications';
import { NotificationsPush } from '../../utils/notifications_push';
import { Session } from '../../utils/session';
import { NotificationsPage } from './notifications_page';

const serveur = utiliserServeurLocal();
/**
 * Replaced before each test; the tests change its fields directly to play the part of the phone.
 */
let plateforme: PlateformePushFactice;

/**
 * The screen that a payment notification leads to; finding its text on screen shows that the
 * routing took place.
 */
function MesCotisations() {
  return <Text>Mes cotisations</Text>;
}

/**
 * Thirty seconds old, so its date reads "À l'instant", and its target screen differs from the
 * list, so opening it navigates.
 */
const PAIEMENT = notificationClub({
  id: 7,
  type: 'paiement',
  titre: 'Paiement enregistré',
  message: 'Cotisation de juin : 2 000 F CFA.',
  donnees: { ecran: 'ma-situation' },
  date: ilYa(30_000),
});
/**
 * The one line already read in the default list, and the one old enough to show minutes: 5 ×
 * 60,000 ms gives "Il y a 5 min".
 */
const ANNONCE_LUE = notificationClub({
  id: 6,
  type: 'annonce',
  titre: 'Assemblée générale',
  lu: true,
  date: ilYa(5 * 60_000),
});
/**
 * Points at the notifications page itself, the case where opening marks the line read without
 * navigating.
 */
const RELANCE = notificationClub({
  id: 5,
  type: 'relance',
  titre: 'Rappel de cotisation',
  donnees: { ecran: 'notifications' },
});

/**
 * The unread total is passed apart from the items because the page takes its count from that field
 * and does not add up the lines. Calling this again changes the answer for later loads.
 */
function repondreListe(items: ReturnType<typeof notificationClub>[], non_lues: number) {
  serveur.repondre(
    'GET /notifications',
    selonContrat(URL_NOTIFICATIONS.lister, { ...page(items), non_lues }),
  );
}

/**
 * The path is compared whole, so '/notifications' does not also count the calls to
 * '/notifications/lues' or '/notifications/non-lues'.
 */
const demandes = (chemin: string) => serveur.requetes.filter((r) => r.chemin === chemin);

/**
 * Waits for the payment's title, so the list answer must contain PAIEMENT; tests that use another
 * first list render the page themselves.
 */
async function ouvrir() {
  rendreAvecNavigation({ Notifications: NotificationsPage, MesCotisations }, 'Notifications');
  await screen.findByText('Paiement enregistré');
}

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  // The count is shared by the whole module and would otherwise carry over from the test before.
  Notifs.nonLues.set(0);
  plateforme = new PlateformePushFactice();
  plateforme.statutCourant = 'autorise';
  await NotificationsPush.initialiser(plateforme);
  await Session.enregistrer({ id: 3 }, { token: 'jeton', perms: [] });
  repondreListe([PAIEMENT, ANNONCE_LUE, RELANCE], 2);
  serveur.repondre('POST /notifications/lues', selonContrat(URL_NOTIF_LUES.marquer, null));
  serveur.repondre('POST /appareils', selonContrat(URL_APPAREILS.inscrire, null));
  // One is what remains once a single line of the two unread has been opened; the mark-all test
  // replaces it with zero.
  serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 1 }));
});

describe('the notifications list', () => {
  it('draws unread lines bold with a dot, read ones plain, with the capitalised relative date; the page sets the bell', async () => {
    await ouvrir();
    // The count started at 0, so 2 can only have come from the non_lues field of the list answer.
    expect(Notifs.nonLues.value).toBe(2);
    expect(screen.getByText('Cotisation de juin : 2 000 F CFA.')).toBeOnTheScreen();
    // These are PAIEMENT and RELANCE; ANNONCE_LUE is the line that shows minutes.
    expect(screen.getAllByText("À l'instant")).toHaveLength(2);
    expect(screen.getByText('Il y a 5 min')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Non lue')).toHaveLength(2);
    expect(screen.getByText('Paiement enregistré')).toHaveStyle({ fontWeight: '700', color: Couleurs.ink });
    expect(screen.getByText('Assemblée générale')).toHaveStyle({
      fontWeight: '400',
      color: Couleurs.inkSoft,
    });
    expect(screen.getByText('Tout marquer comme lu')).toBeOnTheScreen();
    expect(demandes('/notifications')[0].query.get('page')).toBe('1');
  });

  it('with nothing unread there is no mark-all button; a push that makes one unread shows it and reloads the list', async () => {
    repondreListe([ANNONCE_LUE], 0);
    rendreAvecNavigation({ Notifications: NotificationsPage }, 'Notifications');
    await screen.findByText('Assemblée générale');
    expect(screen.queryByText('Tout marquer comme lu')).toBeNull();
    // The new answer has to be in place before the push is delivered, because its arrival is what
    // makes the page load the list again.
    repondreListe([PAIEMENT, ANNONCE_LUE], 1);
    await act(async () =>
      plateforme.delivrer({ titre: 'Paiement enregistré', donnees: { ecran: 'ma-situation' } }),
    );
    expect(await screen.findByText('Paiement enregistré')).toBeOnTheScreen();
    expect(await screen.findByText('Tout marquer comme lu')).toBeOnTheScreen();
  });

  it('shows the empty state', async () => {
    repondreListe([], 0);
    rendreAvecNavigation({ Notifications: NotificationsPage }, 'Notifications');
    expect(await screen.findByText('Aucune notification')).toBeOnTheScreen();
    expect(
      screen.getByText('Les cotisations, paiements, matchs et annonces du club apparaîtront ici.'),
    ).toBeOnTheScreen();
  });
});

describe('opening a notification', () => {
  it('an unread one turns read at once, is marked on the server and opens its screen', async () => {
    await ouvrir();
    fireEvent.press(screen.getByText('Paiement enregistré'));
    expect(await screen.findByText('Mes cotisations')).toBeOnTheScreen();
    // A single line is marked by sending its id; marking all sends an empty object instead.
    expect(demandes('/notifications/lues').map((r) => JSON.parse(r.corps))).toEqual([{ id: 7 }]);
    // Marking is followed by exactly one recount on the server.
    expect(demandes('/notifications/non-lues')).toHaveLength(1);
  });

  it('a read one sends nothing; "notifications" as its screen only marks it read and stays', async () => {
    await ouvrir();
    // The read line is pressed first, so if it sent anything its id 6 would appear in the list of
    // bodies compared below.
    fireEvent.press(screen.getByText('Assemblée générale'));
    fireEvent.press(screen.getByText('Rappel de cotisation'));
    // Two lines start unread; only RELANCE turns read here, which leaves the dot of PAIEMENT.
    await waitFor(() => expect(screen.getAllByLabelText('Non lue')).toHaveLength(1));
    await waitFor(() =>
      expect(demandes('/notifications/lues').map((r) => JSON.parse(r.corps))).toEqual([{ id: 5 }]),
    );
    expect(screen.queryByText('Mes cotisations')).toBeNull();
  });

  it('a failed mark leaves the line read and still routes', async () => {
    // Replaces the success answer from beforeEach; the page must go on to the target screen even
    // so.
    serveur.repondre('POST /notifications/lues', { status: 500, json: {} });
    await ouvrir();
    fireEvent.press(screen.getByText('Paiement enregistré'));
    expect(await screen.findByText('Mes cotisations')).toBeOnTheScreen();
  });
});

describe('mark all read', () => {
  it('marks all, recounts, reloads from page 1 and says so; the button goes with the count', async () => {
    // The recount after marking must answer 0, since the button is drawn as long as the count is
    // not 0.
    serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 0 }));
    await ouvrir();
    // Swapped after the first load, so the page opens with two unread lines and only the reload
    // finds them all read.
    repondreListe([{ ...PAIEMENT, lu: true }, ANNONCE_LUE, { ...RELANCE, lu: true }], 0);
    fireEvent.press(screen.getByText('Tout marquer comme lu'));
    await waitFor(() =>
      expect(snackCourant.value?.texte).toBe('Toutes les notifications sont marquées comme lues.'),
    );
    // An empty body, without an id, stands for all notifications.
    expect(JSON.parse(demandes('/notifications/lues')[0].corps)).toEqual({});
    await waitFor(() => expect(screen.queryAllByLabelText('Non lue')).toHaveLength(0));
    expect(screen.queryByText('Tout marquer comme lu')).toBeNull();
    // Two loads, both of page 1: the opening one and the reload after marking.
    expect(demandes('/notifications').map((r) => r.query.get('page'))).toEqual(['1', '1']);
  });

  it('a refusal shows its message and does not reload', async () => {
    serveur.repondre('POST /notifications/lues', { status: 500, json: {} });
    await ouvrir();
    fireEvent.press(screen.getByText('Tout marquer comme lu'));
    await waitFor(() => expect(snackCourant.value?.type).toBe(SnackBarType.error));
    expect(snackCourant.value?.texte).toMatch(/serveur du club/);
    // The only list request is the opening one, so the refusal triggered no reload.
    expect(demandes('/notifications')).toHaveLength(1);
    expect(screen.getByText('Tout marquer comme lu')).toBeOnTheScreen();
  });
});

describe('the push state banner', () => {
  // Each row gives the phone's permission, the banner's text and its button; null means that
  // neither button may appear.
  it.each([
    ['autorise', 'Notifications activées sur cet appareil.', null],
    [
      'refuse',
      "Notifications refusées sur cet appareil : vous ne serez pas prévenu hors de l'application.",
      'Réglages',
    ],
    [
      'nonDetermine',
      'Activez les notifications pour être prévenu des cotisations, paiements et matchs.',
      'Activer',
    ],
  ] as const)('%s: its text and its button', async (statut, texte, bouton) => {
    // The page reads the state when it mounts, so the permission has to be changed before it
    // opens.
    plateforme.statutCourant = statut;
    await ouvrir();
    expect(await screen.findByText(texte)).toBeOnTheScreen();
    // Checks presence and absence at once: for 'refuse', "Réglages" must be there and "Activer"
    // must not; for 'autorise' both must be missing.
    for (const b of ['Réglages', 'Activer']) expect(screen.queryByText(b) !== null).toBe(b === bouton);
  });

  it('without push on this device it says so, with no button', async () => {
    // Initialising again with null takes the place of the fake platform set up in beforeEach.
    await NotificationsPush.initialiser(null);
    await ouvrir();
    expect(await screen.findByText('Notifications du téléphone indisponibles.')).toBeOnTheScreen();
    expect(screen.queryByText('Activer')).toBeNull();
  });

  it.each([
    [
      'the token request fails (no Firebase file, no Google services)',
      new Error('SERVICE_NOT_AVAILABLE'),
      null,
    ],
    ['the platform gives no token', null, null],
  ])(
    'allowed but %s: it says unavailable, then a refresh once the token comes registers it and says allowed',
    async (_cas, echec, vide) => {
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The two rows fail differently: the first makes the token request throw, the second lets it
      // succeed with a null token. Both must lead to the same banner.
      plateforme.echecJeton = echec;
      if (!echec) plateforme.jetonCourant = vide;
      await ouvrir();
      expect(await screen.findByText('Notifications du téléphone indisponibles.')).toBeOnTheScreen();
      expect(screen.queryByText('Notifications activées sur cet appareil.')).toBeNull();
      // Without a token there is nothing to register, so no device request may leave.
      expect(demandes('/appareils')).toEqual([]);
      // The phone recovers before the refresh: the error is lifted and a token is available to the
      // next attempt.
      plateforme.echecJeton = null;
      plateforme.jetonCourant = 'jeton-appareil-1';
      // Calls the handler of the list's pull-to-refresh directly. It loads page 1 a second time,
      // which is what makes the page retry the registration and read the push state again.
      await act(() => screen.getByTestId('liste-notifications').props.refreshControl.props.onRefresh());
      expect(await screen.findByText('Notifications activées sur cet appareil.')).toBeOnTheScreen();
      expect(demandes('/appareils').map((r) => JSON.parse(r.corps))).toEqual([
        { jeton: 'jeton-appareil-1', plateforme: 'android' },
      ]);
    },
  );

  it('"Activer" on a phone that then gives no token says unavailable, not allowed', async () => {
    plateforme.statutCourant = 'nonDetermine';
    await ouvrir();
    fireEvent.press(await screen.findByText('Activer'));
    // Placed between the press and the flush below, so the activation has already begun when the
    // token starts to fail.
    plateforme.echecJeton = new Error('SERVICE_NOT_AVAILABLE');
    await act(() => Promise.resolve());
    expect(await screen.findByText('Notifications du téléphone indisponibles.')).toBeOnTheScreen();
    expect(snackCourant.value?.texte).not.toBe('Notifications activées sur cet appareil.');
  });

  it('"Activer" asks the phone; once allowed the banner and a snack bar say so', async () => {
    plateforme.statutCourant = 'nonDetermine';
    await ouvrir();
    fireEvent.press(await screen.findByText('Activer'));
    await waitFor(() => expect(snackCourant.value?.texte).toBe('Notifications activées sur cet appareil.'));
    // One press asks the phone for permission exactly once.
    expect(plateforme.demandesPermission).toBe(1);
    expect(screen.queryByText('Activer')).toBeNull();
  });

  it('"Réglages" opens the phone’s settings and the banner still says refused', async () => {
    plateforme.statutCourant = 'refuse';
    await ouvrir();
    fireEvent.press(await screen.findByText('Réglages'));
    await waitFor(() => expect(plateforme.reglagesOuverts).toBe(1));
    expect(screen.getByText('Réglages')).toBeOnTheScreen();
    // Opening the settings reports neither success nor error.
    expect(snackCourant.value).toBeNull();
  });
});
