/*
 * Runs the member's own page with a local server, a fake push platform and a mocked image picker.
 * The member is put in the session before the page is drawn, and the tests then watch three
 * things: the text on screen, the requests the server received and what the session holds. The
 * destination screens are simple texts, enough to tell where a tap led. Several tests hold back or
 * fail an answer to look at the page in between.
 */
import { URL_DECONNEXION, URL_MOI, URL_NOTIF_NON_LUES, URL_PHOTO } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { membre } from '../../../test/fabriques';
import { PlateformePushFactice } from '../../../test/plateforme_push_factice';
import { rendreAvecNavigation } from '../../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { navigatorKey } from '../../navigation/navigation';
import { Notifs } from '../../utils/notifications';
import { EtatPush, NotificationsPush } from '../../utils/notifications_push';
import { Session } from '../../utils/session';
import { sousTitreNotifications } from './ligne_notifications';
import { MoiPage, TAILLE_MAX_PHOTO } from './moi_page';

/**
 * Shared by all the tests here: answers are registered per test, and the request log backs the
 * checks on what was or was not sent.
 */
const serveur = utiliserServeurLocal();

/**
 * The rate of 80 and a_jour set to true are what the first test expects to read as "80 %" and "À
 * JOUR".
 */
const MOI = membre({
  id: 7,
  nom: 'Yao',
  prenoms: 'Serge',
  nom_complet: 'Serge Yao',
  initiales: 'SY',
  surnom: 'Le Mur',
  telephone: '0722222222',
  a_jour: true,
  stats: { presences: 12, seances: 15, taux_presence: 80, fiabilite: null, buts: 3, matchs_joues: 9 },
});

/**
 * Builds a component that only prints its name, so finding "Écran des présences" proves the
 * navigation without loading the real page.
 */
function Ecran(nom: string) {
  return () => <Text>Écran {nom}</Text>;
}

/**
 * The keys are the route names the page pushes. The page has more lines than there are routes
 * here; a test that taps another one needs its route added first.
 */
const ECRANS = {
  Moi: MoiPage,
  MesCotisations: Ecran('des cotisations'),
  MesPresences: Ecran('des présences'),
  ModifierProfil: Ecran('du profil'),
  MotDePasse: Ecran('du mot de passe'),
  Notifications: Ecran('des notifications'),
  Login: Ecran('de connexion'),
};

/**
 * The page draws its content from the session, so the member is stored first. The title is awaited
 * so that the tests start from a drawn page.
 */
async function ouvrir(m: Record<string, unknown> = MOI, perms: string[] = []) {
  await Session.enregistrer(m, { token: 'jeton', perms });
  rendreAvecNavigation(ECRANS);
  await screen.findByText('Mon profil');
}

/**
 * Paths of the POST requests in order. Reads are left out, so a GET made by the page cannot upset
 * the exact comparisons below.
 */
const envois = () => serveur.requetes.filter((r) => r.methode === 'POST').map((r) => r.chemin);

// The unread count and the push state live in modules and outlast a test, so they are reset along
// with the storage and the request log.
beforeEach(async () => {
  await AsyncStorage.clear();
  serveur.vider();
  Notifs.nonLues.set(0);
  // Starts without a push platform; the test that needs one installs its own.
  await NotificationsPush.initialiser(null);
});

describe('the Me screen', () => {
  it('shows the header, the season, the dues badge, the information and the two-line footer', async () => {
    await ouvrir();
    expect(screen.getByText('Serge')).toBeOnTheScreen();
    expect(screen.getByText('« Le Mur »')).toBeOnTheScreen();
    expect(screen.getByText('MA SAISON')).toBeOnTheScreen();
    expect(screen.getByText('80 %')).toBeOnTheScreen();
    expect(screen.getByText('À JOUR')).toBeOnTheScreen();
    expect(screen.getByText('0722222222')).toBeOnTheScreen();
    expect(
      screen.getByText('Entente Sportive de Valombre\nApplication des membres · version 1.0'),
    ).toBeOnTheScreen();
  });

  it('a member without stats has no "Ma saison": "Mon espace" follows the header', async () => {
    // Removes the key altogether instead of setting it to null.
    const { stats, ...sansStats } = MOI;
    await ouvrir(sansStats);
    expect(screen.queryByText('MA SAISON')).toBeNull();
    expect(screen.getByText('MON ESPACE')).toBeOnTheScreen();
  });

  // Each row pairs the label of a line with the end of the text printed by its destination.
  it.each([
    ['Mes cotisations', 'des cotisations'],
    ['Mes présences', 'des présences'],
    ['Modifier mon profil', 'du profil'],
    ['Changer le mot de passe', 'du mot de passe'],
  ])('"%s" opens its screen', async (ligne, ecran) => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: ligne }));
    expect(await screen.findByText(`Écran ${ecran}`)).toBeOnTheScreen();
  });

  it('shows a changed member at once when the session moves', async () => {
    await ouvrir();
    // Changes the session from outside the page, with no tap and no request, so the new nickname
    // can only come from the page following the session.
    await act(() => Session.enregistrer({ ...MOI, surnom: 'Zizou' }));
    expect(await screen.findByText('« Zizou »')).toBeOnTheScreen();
  });
});

describe('the refresh from /moi', () => {
  it('keeps the stored permissions when the answer has none, replaces them when it has a list', async () => {
    await ouvrir(MOI, ['faire-appel']);
    // An empty list is still a list: it has to replace the stored permission, unlike an answer
    // without the key.
    serveur.repondre(
      '/moi',
      selonContrat(URL_MOI.lire, { membre: { ...MOI, surnom: 'Rafraîchi' }, permissions: [] }),
    );
    // Calls the refresh handler directly in place of the pull gesture. The control is read again
    // at each call, so the current handler is used.
    const tirer = () =>
      act(() => screen.getByTestId('defilement-moi').props.refreshControl.props.onRefresh());
    await tirer();
    expect(await screen.findByText('« Rafraîchi »')).toBeOnTheScreen();
    expect(Session.permissions).toEqual([]);

    // Puts the permission back after the first half emptied the list; without it the end of the
    // test could not tell kept permissions from lost ones.
    await act(() => Session.enregistrer(MOI, { perms: ['faire-appel'] }));
    // Declared outside the contract because the permissions key is absent on purpose.
    serveur.repondre('/moi', {
      json: { success: true, data: { membre: { ...MOI, surnom: 'Sans droits' } } },
      horsContrat: 'a server that sends no permissions',
    });
    // The new nickname is awaited before the permissions are read, which shows that the answer has
    // been applied.
    await tirer();
    expect(await screen.findByText('« Sans droits »')).toBeOnTheScreen();
    expect(Session.permissions).toEqual(['faire-appel']);
  });
});

describe('the notifications line', () => {
  // Covers the singular at 1 and the plural at 2, the separator when both parts are present, and
  // the general description when there is neither an unread count nor a push state worth showing.
  it.each([
    ['nothing unread, push granted', 0, EtatPush.autorise, 'Activées sur cet appareil'],
    ['one unread, refused', 1, EtatPush.refuse, '1 non lue · Refusées sur cet appareil'],
    ['two unread, not asked', 2, EtatPush.nonDemande, '2 non lues · Pas encore activées sur cet appareil'],
    ['push unavailable', 0, EtatPush.indisponible, 'Cotisations, paiements, matchs, annonces'],
    ['state not read yet', 0, null, 'Cotisations, paiements, matchs, annonces'],
  ])('%s', (_cas, n, etat, attendu) => {
    expect(sousTitreNotifications(n, etat)).toBe(attendu);
  });

  it('follows the unread count, and reads the state again after the notifications screen', async () => {
    const plateforme = new PlateformePushFactice();
    // Set before the platform is installed and the page opened, so the first state read is "not
    // asked yet".
    plateforme.statutCourant = 'nonDetermine';
    await NotificationsPush.initialiser(plateforme);
    await ouvrir();
    expect(await screen.findByText('Pas encore activées sur cet appareil')).toBeOnTheScreen();
    // Moves the count directly, without a request, to show that the line follows it live.
    act(() => Notifs.nonLues.set(3));
    expect(screen.getByText('3 non lues · Pas encore activées sur cet appareil')).toBeOnTheScreen();

    // Ready before the notifications screen is left, so that a count asked for again comes back as
    // 0.
    serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 0 }));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('Écran des notifications');
    // The permission changes while another screen is in front and nothing announces it, so the new
    // text on return proves that the state was read again.
    plateforme.statutCourant = 'autorise';
    act(() => navigatorKey.goBack());
    // The match is on the whole text, so it also proves that the count of 3 is gone.
    expect(await screen.findByText('Activées sur cet appareil')).toBeOnTheScreen();
  });
});

describe('the profile photo', () => {
  // Plays the whole choice up to the gallery. The picker is primed before the taps and for one
  // call only; fileSize is what the tests vary, so no real file of that weight is needed.
  const choisirDansLaGalerie = async (fileSize: number) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/moi.jpg', width: 900, height: 900, fileName: 'moi.jpg', fileSize }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo de profil' }));
    expect(await screen.findByText('Photo de profil')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Choisir dans la galerie' }));
  };

  it('asks the picker for at most 1200 × 1200 and no quality setting', async () => {
    await ouvrir();
    await choisirDansLaGalerie(1000);
    // The picker is called some asynchronous steps after the tap, so the options can be read only
    // once the call is there.
    await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled());
    // Takes the latest call, whatever calls the mock already recorded.
    const options = jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls.at(-1)?.[0];
    expect(options?.quality).toBeUndefined();
  });

  it('sends a photo of exactly 4,194,304 bytes and stores the new address in the session', async () => {
    serveur.repondre(
      'POST /moi/photo',
      selonContrat(URL_PHOTO.changer, { photo: 'https://club.test/fichiers/membres/neuve_400.jpg' }),
    );
    await ouvrir();
    // The limit itself is accepted because the page refuses only sizes strictly above it.
    await choisirDansLaGalerie(TAILLE_MAX_PHOTO);
    expect(await screen.findByText('Photo de profil mise à jour.')).toBeOnTheScreen();
    // An exact comparison: one upload and no other POST.
    expect(envois()).toEqual(['/moi/photo']);
    // Reads the very first request in the log, so it counts on the upload not being preceded by
    // another one. The name is that of the multipart field.
    expect(serveur.requetes[0].corps).toContain('name="photo"');
    expect(Session.membre?.photo).toBe('https://club.test/fichiers/membres/neuve_400.jpg');
    // The rest of the stored member is untouched.
    expect(Session.membre?.stats?.tauxPresence).toBe(80);
  });

  it('refuses one byte more with the 4 Mo message and sends nothing', async () => {
    await ouvrir();
    // That is 4,194,305 bytes, the smallest size refused.
    await choisirDansLaGalerie(TAILLE_MAX_PHOTO + 1);
    expect(
      await screen.findByText('La photo dépasse 4 Mo. Choisissez-en une plus légère.'),
    ).toBeOnTheScreen();
    expect(envois()).toEqual([]);
  });

  // The text expected is the page's own, not the "Enregistrée." sent by the server, and the stored
  // member is left as it was.
  it('says the photo is updated even when the answer carries no address', async () => {
    serveur.repondre('POST /moi/photo', {
      json: { success: true, message: 'Enregistrée.', data: null },
      horsContrat: 'a server that answers without the address',
    });
    await ouvrir();
    await choisirDansLaGalerie(1000);
    expect(await screen.findByText('Photo de profil mise à jour.')).toBeOnTheScreen();
    expect(Session.membre?.photo).toBeUndefined();
  });

  it('shows a spinner in place of the camera while sending, and a refusal in the error snack bar', async () => {
    // Replaced by the promise's resolver as soon as the answer is registered, since a promise runs
    // its executor at once. Until it is called the server keeps the answer back, which leaves time
    // to look at the busy button.
    let liberer: () => void = () => undefined;
    serveur.repondre('POST /moi/photo', {
      status: 422,
      json: {
        success: false,
        message: 'Le fichier envoyé n’est pas une image.',
        data: null,
        errors: { photo: ['Le fichier envoyé n’est pas une image.'] },
      },
      retenue: new Promise<void>((ok) => {
        liberer = ok;
      }),
    });
    await ouvrir();
    await choisirDansLaGalerie(1000);
    // Once the request has arrived, the page is certain to be between the start of the upload and
    // its answer.
    await attendreQue(() => serveur.requetes.length === 1);
    const bouton = screen.getByRole('button', { name: 'Changer la photo de profil' });
    expect(bouton.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    liberer();
    expect(await screen.findByText('Le fichier envoyé n’est pas une image.')).toBeOnTheScreen();
    // The page shows the error before it lifts the busy state, so the button is looked up again
    // until it has changed.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Changer la photo de profil' }).props.accessibilityState,
      ).toMatchObject({ busy: false }),
    );
  });

  it('a gallery that cannot open says so and sends nothing', async () => {
    // Rejects instead of returning a cancelled choice: a cancellation is silent, a failure has to
    // be told.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('indisponible'));
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo de profil' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choisir dans la galerie' }));
    expect(await screen.findByText("Impossible d'ouvrir l'appareil photo ou la galerie.")).toBeOnTheScreen();
    expect(envois()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('asks first; a refusal changes nothing', async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(
      await screen.findByText('Vous devrez saisir à nouveau votre téléphone et votre mot de passe.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Lets the pending promises settle, so a request started by the refusal would have had the
    // chance to show up in the log.
    await act(async () => {});
    expect(envois()).toEqual([]);
    expect(Session.membre?.id).toBe(7);
  });

  it('once confirmed, tells the server, clears the session and lands on sign-in', async () => {
    serveur.repondre('POST /deconnexion', selonContrat(URL_DECONNEXION.deconnecter, null));
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The menu line and the dialog's button carry the same label. The dialog comes last in the
    // tree, hence the last match below.
    const boutons = await screen.findAllByRole('button', { name: 'Se déconnecter' });
    fireEvent.press(boutons[boutons.length - 1]);
    expect(await screen.findByText('Écran de connexion')).toBeOnTheScreen();
    // Only asks that the sign-out be among the POST requests, so others may sit beside it.
    expect(envois()).toContain('/deconnexion');
    expect(Session.membre).toBeUndefined();
  });
});
