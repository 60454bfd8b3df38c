import { URL_ALBUMS, URL_G_ALBUMS, URL_G_PHOTOS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { selonContrat } from '../../../test/contrat';
import { album, photo } from '../../../test/fabriques';
import { rendreAvecHotes, rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { observable } from '../../etat/observable';
import { Rafraichir, Session } from '../../utils/session';
import { AlbumPage } from './album_page';
import { DialogueEnvoi, TRAITEMENT_SERVEUR, texteProgression } from './dialogue_envoi';

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockClear();
});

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

function choisir(nombre: number) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: Array.from({ length: nombre }, (_, i) => ({
      uri: `file:///galerie/image-${i + 1}.jpg`,
      fileName: `image-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      width: 1600,
      height: 1200,
    })),
  } as ImagePicker.ImagePickerResult);
}

async function ouvrirAlbum(perms = ['gerer-galerie']) {
  await connecter(perms);
  serveur.repondre('GET /gestion/albums/7', selonContrat(URL_G_ALBUMS.detail, ALBUM));
  serveur.repondre('GET /albums/7', selonContrat(URL_ALBUMS.detail, ALBUM));
  rendreAvecNavigation({ Album: AlbumPage }, 'Album', { id: 7 });
  await screen.findByText('Les plus belles images.');
}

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
    expect(texteProgression(fraction)).toBe(attendu);
  });

  it('follows the bytes sent, then shows the server processing', async () => {
    const progression = observable<number | null>(0);
    rendreAvecHotes(<DialogueEnvoi nombre={3} progression={progression} />);
    expect(screen.getByText('Envoi de 3 photos')).toBeOnTheScreen();
    expect(screen.getByText('0 %')).toBeOnTheScreen();
    act(() => progression.set(0.42));
    expect(await screen.findByText('42 %')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 42 });
    act(() => progression.set(1));
    expect(await screen.findByText(TRAITEMENT_SERVEUR)).toBeOnTheScreen();
  });
});

describe('adding photos', () => {
  it('sends the picked photos as photos[], shows the processing, then the server message and reloads', async () => {
    await ouvrirAlbum();
    const compteur = Rafraichir.albums.value;
    // The answer waits: every byte has left, the dialog shows the server at work.
    serveur.repondre(
      'POST /gestion/albums/7/photos',
      selonContrat(URL_G_ALBUMS.photos, null, { delai: 600, message: '3 photos ajoutées.' }),
    );
    choisir(3);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter des photos' }));
    expect(await screen.findByText('Envoi de 3 photos')).toBeOnTheScreen();
    expect(await screen.findByText(TRAITEMENT_SERVEUR)).toBeOnTheScreen();
    expect(await screen.findByText('3 photos ajoutées.')).toBeOnTheScreen();
    expect(screen.queryByText('Envoi de 3 photos')).toBeNull();

    const [envoi] = envois();
    expect(envoi.corps.match(/name="photos\[\]"/g)).toHaveLength(3);
    expect(Rafraichir.albums.value).toBe(compteur + 1);
    await waitFor(() =>
      expect(
        serveur.requetes.filter((r) => r.chemin === '/gestion/albums/7' && r.methode === 'GET'),
      ).toHaveLength(2),
    );
  });

  it('keeps 20 of 25 picked photos and warns', async () => {
    await ouvrirAlbum();
    // A server of another make that sends no message: the screen's own sentence.
    serveur.repondre('POST /gestion/albums/7/photos', {
      json: { success: true, data: null },
      horsContrat: 'a server that sends no success message',
    });
    choisir(25);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter des photos' }));
    expect(await screen.findByText('Photos ajoutées.')).toBeOnTheScreen();
    expect(envois()[0].corps.match(/name="photos\[\]"/g)).toHaveLength(20);
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({
      allowsMultipleSelection: true,
      selectionLimit: 20,
    });
  });

  it('after a failure closes the dialog, shows the message and sends the same photos again on a tap', async () => {
    await ouvrirAlbum();
    serveur.repondre('POST /gestion/albums/7/photos', {
      status: 422,
      json: {
        success: false,
        message: 'Photo 2 : la photo dépasse 15 Mo.',
        data: null,
        errors: { 'photos.1': ['Photo 2 : la photo dépasse 15 Mo.'] },
      },
    });
    choisir(2);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter des photos' }));
    expect(await screen.findByText('Photo 2 : la photo dépasse 15 Mo.')).toBeOnTheScreen();
    expect(screen.queryByText('Envoi de 2 photos')).toBeNull();
    expect(screen.getByText('2 photos non envoyées.')).toBeOnTheScreen();

    serveur.repondre(
      'POST /gestion/albums/7/photos',
      selonContrat(URL_G_ALBUMS.photos, null, { message: '2 photos ajoutées.' }),
    );
    fireEvent.press(screen.getByRole('button', { name: "Réessayer l'envoi" }));
    expect(await screen.findByText('2 photos ajoutées.')).toBeOnTheScreen();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    const [premier, second] = envois();
    expect(second.corps.match(/name="photos\[\]"/g)).toHaveLength(2);
    expect(second.corps.replace(/-{2,}\S+/g, '')).toBe(premier.corps.replace(/-{2,}\S+/g, ''));
    expect(screen.queryByText('2 photos non envoyées.')).toBeNull();
  });

  it('says so when the gallery cannot be opened, sending nothing', async () => {
    await ouvrirAlbum();
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('indisponible'));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter des photos' }));
    expect(await screen.findByText("Impossible d'ouvrir la galerie.")).toBeOnTheScreen();
    expect(envois()).toEqual([]);
  });
});

describe('deleting a photo', () => {
  it('asks first; a refusal sends nothing, a confirmation deletes and reloads', async () => {
    await ouvrirAlbum();
    expect(screen.getByText('Appui long sur une photo pour la supprimer.')).toBeOnTheScreen();
    serveur.repondre(
      'DELETE /gestion/photos/32',
      selonContrat(URL_G_PHOTOS.supprimer, null, { message: 'ignoré' }),
    );

    fireEvent(screen.getByTestId('photo-32'), 'longPress');
    expect(await screen.findByText('Supprimer cette photo ?')).toBeOnTheScreen();
    expect(screen.getByText("La photo sera retirée définitivement de l'album.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText('Supprimer cette photo ?')).toBeNull());
    expect(serveur.requetes.some((r) => r.methode === 'DELETE')).toBe(false);

    fireEvent(screen.getByTestId('photo-32'), 'longPress');
    await screen.findByText('Supprimer cette photo ?');
    const accueil = Rafraichir.accueil.value;
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    // The fixed sentence, whatever the server says.
    expect(await screen.findByText('Photo supprimée.')).toBeOnTheScreen();
    // The home page counts the photos.
    expect(Rafraichir.accueil.value).toBe(accueil + 1);
    expect(serveur.requetes.filter((r) => r.methode === 'DELETE').map((r) => r.chemin)).toEqual([
      '/gestion/photos/32',
    ]);
  });

  it('offers a plain member no long press, no hint, no button, and reads the public album', async () => {
    await ouvrirAlbum([]);
    expect(screen.queryByText('Appui long sur une photo pour la supprimer.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter des photos' })).toBeNull();
    expect(screen.queryByRole('button', { name: "Gérer l'album" })).toBeNull();
    fireEvent(screen.getByTestId('photo-32'), 'longPress');
    expect(screen.queryByText('Supprimer cette photo ?')).toBeNull();
    expect(serveur.requetes.map((r) => `${r.methode} ${r.chemin}`)).toEqual(['GET /albums/7']);
  });
});
