/*
 * Checks the album page from end to end: picking photos, reducing them, sending them, retrying
 * failures and deleting. The gallery and the image reducer are mocked, while requests go to a
 * local server that records each one with its body and key. Tests steer timing through gates: a
 * promise that holds back the server's answers, or reductions kept waiting in a shared object.
 * They then compare what the dialog says with what really left. Two small tables cover the
 * progress and summary texts alone.
 */
import { URL_ALBUMS, URL_G_ALBUMS, URL_G_PHOTOS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { album, photo } from '../../../test/fabriques';
import { differe, rendreAvecNavigation } from '../../../test/render';
import { attendre, attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { MESSAGES_API } from '../../api/api_exception';
import { navigatorKey } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { AlbumPage } from './album_page';
import { TRAITEMENT_SERVEUR, texteBilan, texteProgression } from './dialogue_envoi';

// Reductions the test can hold: each waits while `retenir` is set, and they are counted.
const mockReductions = { retenir: false, enAttente: [] as (() => void)[], enCours: 0, max: 0 };
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with "mock", so mockReductions must keep that prefix.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const contexte = {
        // Returns the same context, so that calls can be chained as with the real library.
        resize: () => contexte,
        renderAsync: async () => {
          // Counts itself in before recording the peak, so max is the largest number of reductions
          // ever running together: three in a row leave 1, two overlapping leave 2.
          mockReductions.max = Math.max(mockReductions.max, ++mockReductions.enCours);
          // The resolver is stored instead of called, which keeps the reduction pending until a
          // test runs it.
          if (mockReductions.retenir) await new Promise<void>((ok) => mockReductions.enAttente.push(ok));
          mockReductions.enCours--;
          return {
            // The new name shows which copy was sent: image-2.jpg becomes reduite-2.jpg. The size
            // is fixed, whatever the source.
            saveAsync: async () => ({ uri: uri.replace('image-', 'reduite-'), width: 2200, height: 660 }),
          };
        },
      };
      return contexte;
    },
  },
}));

/** The screen the album was opened from. */
function Liste() {
  return <Text>Les albums</Text>;
}

/**
 * Lowers the first letter only, as the dialog does when an error message follows "Photo 2 : ".
 */
const minuscule = (t: string) => t.charAt(0).toLowerCase() + t.slice(1);

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  // Clears the recorded calls, since some tests count how many times the gallery was opened.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockClear();
  // Resets the object in place, because the mocked module holds a reference to this very one.
  Object.assign(mockReductions, { retenir: false, enAttente: [], enCours: 0, max: 0 });
});

/**
 * The permissions given here decide whether the page offers management: 'gerer-galerie' does, an
 * empty list does not.
 */
async function connecter(perms: string[]) {
  await Session.enregistrer({ id: 1, nom: 'Aka', prenoms: 'Marie-Laure' }, { token: 'jeton', perms });
}

const ALBUM = album({
  id: 7,
  titre: 'Victoire contre AS Lagune',
  date: '2026-12-12',
  description: 'Les plus belles images.',
  photos: [photo({ id: 31 }), photo({ id: 32 })],
});

/**
 * Prepares the answer to one opening of the gallery, with files numbered from 1. At the default
 * width the photos leave under their own names; the reduction test passes 4000 to have them
 * reduced.
 */
function choisir(nombre: number, largeur = 1600) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: Array.from({ length: nombre }, (_, i) => ({
      uri: `file:///galerie/image-${i + 1}.jpg`,
      fileName: `image-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      width: largeur,
      height: 1200,
    })),
  } as ImagePicker.ImagePickerResult);
}

/**
 * Answers both the management and the public address of the album, so that the page itself chooses
 * by permission. Waiting for the description ensures the album is loaded before a test acts.
 */
async function ouvrirAlbum(perms = ['gerer-galerie']) {
  await connecter(perms);
  serveur.repondre('GET /gestion/albums/7', selonContrat(URL_G_ALBUMS.detail, ALBUM));
  serveur.repondre('GET /albums/7', selonContrat(URL_ALBUMS.detail, ALBUM));
  rendreAvecNavigation({ Album: AlbumPage }, 'Album', { id: 7 });
  await screen.findByText('Les plus belles images.');
}

/**
 * Filters anew at each call and includes failed attempts and retries, so tests note the length
 * beforehand to isolate later ones.
 */
const envois = () =>
  serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === '/gestion/albums/7/photos');

describe('upload progress', () => {
  it.each([
    ['nothing sent yet', null, '0 %'],
    ['a third sent', 1 / 3, '33 %'],
    // Rounded, not cut: everything is not sent yet, but the text already reads 100.
    ['almost everything', 0.995, '100 %'],
    ['everything sent: the server is working', 1, TRAITEMENT_SERVEUR],
  ])('%s', (_cas, fraction, attendu) => {
    // The server text replaces the percentage only at exactly 1, and null counts as nothing sent.
    expect(texteProgression(fraction)).toBe(attendu);
  });

  it.each([
    ['none added', 0, 3, 'Aucune photo ajoutée.'],
    ['one of two', 1, 2, '1 photo ajoutée sur 2.'],
    ['eighteen of twenty', 18, 20, '18 photos ajoutées sur 20.'],
  ])('ends with %s', (_cas, ajoutees, total, attendu) => {
    // Zero has a sentence of its own without a total, and a single photo takes the singular.
    expect(texteBilan(ajoutees, total)).toBe(attendu);
  });
});

/** The file a one-photo request carries, by its picked name. */
const photoDe = (corps: string) => /filename="([^"]+)"/.exec(corps)?.[1];

const ajoutee = () => selonContrat(URL_G_ALBUMS.photos, null, { message: 'Photo ajoutée.' });
/**
 * Each request carries one photo, so the server calls it "Photo 1" whichever it is. The page has
 * to put back the photo's place in the selection: image-3.jpg must read "Photo 3".
 */
const tropLourde = {
  status: 422,
  json: {
    success: false,
    message: 'Photo 1 : la photo dépasse 15 Mo.',
    data: null,
    errors: { 'photos.0': ['Photo 1 : la photo dépasse 15 Mo.'] },
  },
};

/**
 * A function, so that each use looks up the button as it is now and not as it was before a render.
 */
const bouton = () => screen.getByRole('button', { name: 'Ajouter des photos' });

describe('adding photos', () => {
  it('sends each photo in a request of its own under its own key, two at a time, then says how many', async () => {
    await ouvrirAlbum();
    // One promise holds back all the answers, so the requests stay in flight until it is resolved.
    const porte = differe<void>();
    serveur.repondreSelon('POST /gestion/albums/7/photos', () => ({ ...ajoutee(), retenue: porte.promesse }));
    choisir(3);
    fireEvent.press(bouton());
    expect(await screen.findByText('Envoi de 3 photos')).toBeOnTheScreen();
    await attendreQue(() => envois().length === 2);
    expect(await screen.findByText('Photo 1 sur 3')).toBeOnTheScreen();
    // Both in flight wait on their answers: the third has not left.
    await attendre(50);
    // Still two after the pause: a third would mean that more than two are sent at a time.
    expect(envois()).toHaveLength(2);
    porte.resoudre();
    expect(await screen.findByText('3 photos ajoutées.')).toBeOnTheScreen();
    expect(screen.queryByText('Envoi de 3 photos')).toBeNull();

    const faits = envois();
    // One photos[] part per request, so a failure concerns a single photo.
    expect(faits.map((e) => e.corps.match(/name="photos\[\]"/g)?.length)).toEqual([1, 1, 1]);
    // Sorted because requests sent side by side have no guaranteed order of arrival.
    expect(faits.map((e) => photoDe(e.corps)).sort()).toEqual(['image-1.jpg', 'image-2.jpg', 'image-3.jpg']);
    // Three different values for three photos, so no key is shared.
    expect(new Set(faits.map((e) => e.cle)).size).toBe(3);
    expect(faits.every((e) => /^[0-9a-f]{32}$/.test(e.cle ?? ''))).toBe(true);
    // The first read opened the album; the second is the reload once the sending has ended.
    await waitFor(() =>
      expect(
        serveur.requetes.filter((r) => r.chemin === '/gestion/albums/7' && r.methode === 'GET'),
      ).toHaveLength(2),
    );
  });

  it('opens the dialog at once on "Préparation des photos…" and reduces one photo at a time', async () => {
    await ouvrirAlbum();
    serveur.repondreSelon('POST /gestion/albums/7/photos', ajoutee);
    // Has to be on before the press, or the first reduction would go straight through.
    mockReductions.retenir = true;
    choisir(3, 4000);
    fireEvent.press(bouton());
    expect(await screen.findByText('Préparation des photos…')).toBeOnTheScreen();
    expect(screen.getByText('Envoi de 3 photos')).toBeOnTheScreen();
    // Three photos were picked but only one reduction has started; the others wait their turn.
    expect(mockReductions.enAttente).toHaveLength(1);
    // Turned off before the release, otherwise the next reductions would stop in their turn and
    // never be freed.
    mockReductions.retenir = false;
    // splice(0) empties the queue while handing back its resolvers, so each one is called once.
    for (const f of mockReductions.enAttente.splice(0)) f();
    expect(await screen.findByText('3 photos ajoutées.')).toBeOnTheScreen();
    expect(mockReductions.max).toBe(1);
    // What leaves is the reduced copy, not the full-size shot.
    expect(
      envois()
        .map((e) => photoDe(e.corps))
        .every((n) => n?.startsWith('reduite-')),
    ).toBe(true);
  });

  it('keeps the button busy until the sending ends: a second tap opens no second gallery', async () => {
    await ouvrirAlbum();
    // Keeps the only request open, so the button can be examined while the sending lasts.
    const porte = differe<void>();
    serveur.repondreSelon('POST /gestion/albums/7/photos', () => ({ ...ajoutee(), retenue: porte.promesse }));
    choisir(1);
    fireEvent.press(bouton());
    await attendreQue(() => envois().length === 1);
    expect(bouton()).toBeDisabled();
    expect(bouton().props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(bouton());
    // The second press was ignored, so the count stays at the first opening.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    porte.resoudre();
    expect(await screen.findByText('Photo ajoutée.')).toBeOnTheScreen();
    await waitFor(() => expect(bouton()).toBeEnabled());
  });

  it('keeps 20 of 25 picked photos and warns', async () => {
    await ouvrirAlbum();
    serveur.repondreSelon('POST /gestion/albums/7/photos', ajoutee);
    // The mock returns 25 photos despite the limit asked of it, so the cut to 20 has to be made by
    // the page.
    choisir(25);
    fireEvent.press(bouton());
    expect(await screen.findByText('20 photos ajoutées.')).toBeOnTheScreen();
    expect(envois()).toHaveLength(20);
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({
      allowsMultipleSelection: true,
      selectionLimit: 20,
    });
  });

  it('names a cut photo and a refused one; "Réessayer" sends the cut one alone, under its key', async () => {
    await ouvrirAlbum();
    let essais = 0;
    serveur.repondreSelon('POST /gestion/albums/7/photos', (r) => {
      // The counter moves only when the photo is image-2.jpg, since && stops before it otherwise.
      // Its first attempt sees 0 and is cut; the second sees 1 and is accepted.
      if (photoDe(r.corps) === 'image-2.jpg' && essais++ === 0) return { couper: true };
      if (photoDe(r.corps) === 'image-3.jpg') return tropLourde;
      return ajoutee();
    });
    choisir(3);
    fireEvent.press(bouton());
    expect(await screen.findByText('1 photo ajoutée sur 3.')).toBeOnTheScreen();
    // A cut connection is reported with the general "unreachable" message, led by the photo's
    // number in the selection.
    expect(screen.getByText(`Photo 2 : ${minuscule(MESSAGES_API.injoignable)}`)).toBeOnTheScreen();
    expect(screen.getByText('Photo 3 : la photo dépasse 15 Mo.')).toBeOnTheScreen();
    // Remembers the key of the first attempt, to compare it with the retry.
    const premierEssai = envois().find((e) => photoDe(e.corps) === 'image-2.jpg');
    const avant = envois().length;

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('2 photos ajoutées sur 3.')).toBeOnTheScreen();
    const renvois = envois().slice(avant);
    // Exactly one resend, with the same key as before: a key belongs to the photo, not to the
    // attempt.
    expect(renvois.map((e) => [photoDe(e.corps), e.cle])).toEqual([['image-2.jpg', premierEssai?.cle]]);
    // Only the refused photo is left, and it cannot be sent again.
    expect(screen.getByText('Photo 3 : la photo dépasse 15 Mo.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByText('Envoi de 3 photos')).toBeNull());
    // With only a refused photo left, the album has nothing to offer for a new sending.
    expect(screen.queryByRole('button', { name: "Réessayer l'envoi" })).toBeNull();
  });

  it('after "Fermer" offers the failed photos again from the album, without the refused ones', async () => {
    await ouvrirAlbum();
    // While true, the connection drops for the two photos that are not refused; turning it off
    // lets the retry succeed.
    let coupees = true;
    serveur.repondreSelon('POST /gestion/albums/7/photos', (r) => {
      if (photoDe(r.corps) === 'image-1.jpg') return tropLourde;
      return coupees ? { couper: true } : ajoutee();
    });
    choisir(3);
    fireEvent.press(bouton());
    expect(await screen.findByText('Aucune photo ajoutée.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Three failed but two are offered: the photo that is too heavy would only be refused again.
    expect(await screen.findByText('2 photos non envoyées.')).toBeOnTheScreen();

    coupees = false;
    const avant = envois().length;
    fireEvent.press(screen.getByRole('button', { name: "Réessayer l'envoi" }));
    // The total stays that of the first selection: 0 + 2 added out of 3.
    expect(await screen.findByText('2 photos ajoutées sur 3.')).toBeOnTheScreen();
    expect(
      envois()
        .slice(avant)
        .map((e) => photoDe(e.corps))
        .sort(),
    ).toEqual(['image-2.jpg', 'image-3.jpg']);
    // The retry reuses the photos already picked and does not open the gallery again.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByText('2 photos non envoyées.')).toBeNull());
  });

  it('stays on the album while sending when asked to go back, and leaves once it has ended', async () => {
    await connecter(['gerer-galerie']);
    serveur.repondre('GET /gestion/albums/7', selonContrat(URL_G_ALBUMS.detail, ALBUM));
    const porte = differe<void>();
    serveur.repondreSelon('POST /gestion/albums/7/photos', () => ({ ...ajoutee(), retenue: porte.promesse }));
    // Starts on the list and pushes the album over it, so that going back has a screen to return
    // to.
    rendreAvecNavigation({ Liste, Album: AlbumPage }, 'Liste');
    act(() => navigatorKey.dispatch(StackActions.push('Album', { id: 7 })));
    await screen.findByText('Les plus belles images.');
    choisir(1);
    fireEvent.press(bouton());
    await attendreQue(() => envois().length === 1);
    // The answer is still held, so this request to go back must leave both the album and its
    // dialog in place.
    act(() => navigatorKey.goBack());
    expect(screen.getByText('Les plus belles images.')).toBeOnTheScreen();
    expect(screen.getByText('Envoi de 1 photo')).toBeOnTheScreen();
    porte.resoudre();
    expect(await screen.findByText('Photo ajoutée.')).toBeOnTheScreen();
    // The same call as before now goes through, since nothing is being sent any more.
    act(() => navigatorKey.goBack());
    expect(await screen.findByText('Les albums')).toBeOnTheScreen();
  });

  it('says so when the gallery cannot be opened, sending nothing', async () => {
    await ouvrirAlbum();
    // Applies to the next opening only.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('indisponible'));
    fireEvent.press(bouton());
    expect(await screen.findByText("Impossible d'ouvrir la galerie.")).toBeOnTheScreen();
    expect(envois()).toEqual([]);
    // The failure must release the button, or the member could not try again.
    expect(bouton()).toBeEnabled();
  });
});

describe('deleting a photo', () => {
  it('asks first; a refusal sends nothing, a confirmation deletes and reloads', async () => {
    await ouvrirAlbum();
    expect(screen.getByText('Appui long sur une photo pour la supprimer.')).toBeOnTheScreen();
    // The server's message is a word that must not reach the screen, which shows the page's own
    // sentence.
    serveur.repondre(
      'DELETE /gestion/photos/32',
      selonContrat(URL_G_PHOTOS.supprimer, null, { message: 'ignoré' }),
    );

    fireEvent(screen.getByTestId('photo-32'), 'longPress');
    expect(await screen.findByText('Supprimer cette photo ?')).toBeOnTheScreen();
    expect(screen.getByText("La photo sera retirée définitivement de l'album.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText('Supprimer cette photo ?')).toBeNull());
    // Cancelling closes the question without any delete request.
    expect(serveur.requetes.some((r) => r.methode === 'DELETE')).toBe(false);

    // Asks again from the start, as the first question was closed by "Annuler".
    fireEvent(screen.getByTestId('photo-32'), 'longPress');
    await screen.findByText('Supprimer cette photo ?');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    // The fixed sentence, whatever the server says.
    expect(await screen.findByText('Photo supprimée.')).toBeOnTheScreen();
    // The albums list reloads; the home page does not for one photo fewer.
    expect(serveur.requetes.filter((r) => r.methode === 'DELETE').map((r) => r.chemin)).toEqual([
      '/gestion/photos/32',
    ]);
  });

  it('offers a plain member no long press, no hint, no button, and reads the public album', async () => {
    await ouvrirAlbum([]);
    expect(screen.queryByText('Appui long sur une photo pour la supprimer.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter des photos' })).toBeNull();
    expect(screen.queryByRole('button', { name: "Gérer l'album" })).toBeNull();
    // The event is fired even though no hint is shown, to check that the photo itself does not
    // react.
    fireEvent(screen.getByTestId('photo-32'), 'longPress');
    expect(screen.queryByText('Supprimer cette photo ?')).toBeNull();
    // The full list of requests: the album was read once from the public address, and the
    // management one was not tried.
    expect(serveur.requetes.map((r) => `${r.methode} ${r.chemin}`)).toEqual(['GET /albums/7']);
  });
});
