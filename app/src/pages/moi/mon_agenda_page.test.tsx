/*
 * Exercises the calendar address screen at two levels: a table of cases on etatAgenda alone, then
 * the whole screen rendered against a local server. The screen tests steer the outcome through the
 * creation date the server reports, since the page compares it with what the phone has saved. The
 * local server and AsyncStorage are emptied before each test, so counts of POST requests and the
 * saved address start from nothing.
 */
import { URL_MON_AGENDA } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { etatAgenda } from './adresse_agenda';
import { MonAgendaPage } from './mon_agenda_page';

const serveur = utiliserServeurLocal();

const ADRESSE = {
  adresse: 'https://club.example.org/calendrier/abc.ics',
  webcal: 'webcal://club.example.org/calendrier/abc.ics',
  cree_le: '2026-12-19T10:00:00.000Z',
};
/**
 * Its creation date is a day after the one in ADRESSE because cree_le ties a saved address to the
 * server's: 19 December on the phone against 20 December on the server reads as 'ailleurs'.
 */
const NOUVELLE = {
  adresse: 'https://club.example.org/calendrier/def.ics',
  webcal: 'webcal://club.example.org/calendrier/def.ics',
  cree_le: '2026-12-20T10:00:00.000Z',
};

/**
 * A null date stands for a member who has no address yet. The answer and the session are both in
 * place before rendering, because the page reads the date and the member id as soon as it loads.
 */
async function ouvrir(creeLe: string | null) {
  serveur.repondre('GET /moi/agenda', selonContrat(URL_MON_AGENDA.lire, { cree_le: creeLe }));
  await Session.enregistrer({ id: 9, nom: 'Koné', prenoms: 'Awa' }, { token: 'j', perms: [] });
  rendreAvecNavigation({ MonAgenda: MonAgendaPage }, 'MonAgenda');
}

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
});

describe('what the calendar screen shows', () => {
  // Baseline saved on the phone for member 9; the rows vary the server date, this record or the
  // member id around it.
  const locale = { membreId: 9, adresse: 'a', webcal: 'w', creeLe: '2026-12-19T10:00:00.000Z' };
  it.each([
    ['no address yet', null, locale, 9, 'aucune'],
    ['the address this device made', '2026-12-19T10:00:00.000Z', locale, 9, 'connue'],
    ['changed since on another device', '2026-12-20T10:00:00.000Z', locale, 9, 'ailleurs'],
    ['made on another device', '2026-12-19T10:00:00.000Z', null, 9, 'ailleurs'],
    // Another member signed in on this phone before: his address is not this one's.
    ['another member’s address', '2026-12-19T10:00:00.000Z', locale, 10, 'ailleurs'],
  ] as const)('%s', (_nom, serveurCreeLe, local, membreId, genre) => {
    expect(etatAgenda(serveurCreeLe, local, membreId).genre).toBe(genre);
  });
});

describe('my calendar address', () => {
  it('is made on a tap, then shown, copied and opened as webcal', async () => {
    const copier = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await ouvrir(null);
    // The page reloads after the POST. If the GET still answered null, that reload would give
    // 'aucune' and the new address would not appear.
    serveur.repondreSelon('POST /moi/agenda', () => {
      // Once made, the server knows it.
      serveur.repondre('GET /moi/agenda', selonContrat(URL_MON_AGENDA.lire, { cree_le: ADRESSE.cree_le }));
      return selonContrat(URL_MON_AGENDA.changer, ADRESSE, { message: 'Nouvelle adresse d’agenda créée.' });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Créer mon adresse' }));
    expect(await screen.findByText(ADRESSE.adresse)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: "Copier l'adresse" }));
    await waitFor(() => expect(copier).toHaveBeenCalledWith(ADRESSE.adresse));
    fireEvent.press(screen.getByRole('button', { name: "Ouvrir dans l'agenda" }));
    // Copying hands over the https form, opening the webcal form.
    await waitFor(() => expect(ouvrirUrl).toHaveBeenCalledWith(ADRESSE.webcal));
    copier.mockRestore();
    ouvrirUrl.mockRestore();
  });

  it('made on another device, is not shown; changing it, once confirmed, shows the new one', async () => {
    // Storage was just cleared, so a server date with nothing saved on the phone leads to
    // 'ailleurs'.
    await ouvrir(ADRESSE.cree_le);
    expect(await screen.findByText(/créée sur un autre appareil/)).toBeOnTheScreen();
    serveur.repondreSelon('POST /moi/agenda', () => {
      serveur.repondre('GET /moi/agenda', selonContrat(URL_MON_AGENDA.lire, { cree_le: NOUVELLE.cree_le }));
      return selonContrat(URL_MON_AGENDA.changer, NOUVELLE);
    });
    fireEvent.press(screen.getByRole('button', { name: "Changer l'adresse" }));
    fireEvent.press(await screen.findByRole('button', { name: 'Changer' }));
    expect(await screen.findByText(NOUVELLE.adresse)).toBeOnTheScreen();
    // Opening the dialog sends nothing by itself; the single POST comes from confirming.
    expect(serveur.requetes.filter((r) => r.methode === 'POST')).toHaveLength(1);
  });

  it('is not changed when the confirmation is dismissed', async () => {
    await ouvrir(ADRESSE.cree_le);
    fireEvent.press(await screen.findByRole('button', { name: "Changer l'adresse" }));
    fireEvent.press(await screen.findByRole('button', { name: 'Annuler' }));
    // Waits for the dialog to go before counting, so the zero below is read after the dismissal
    // has taken effect.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull());
    expect(serveur.requetes.filter((r) => r.methode === 'POST')).toHaveLength(0);
  });
});
