/*
 * Runs the roll call page against a local server whose answers can be cut, to follow a save from
 * the phone's storage to the server. Most tests begin with `sauverSansReseau`, which marks both
 * members present and lets the POST fail, so that one save is kept. A test then changes the
 * server's answers, signals the network and calls `EnvoisGardes.envoyer`, and checks the requests
 * received, the marks shown and what is still kept. The server, the storage, the kept saves and
 * the network state are shared by the tests, so they are put back before each one.
 */
import { URL_SEANCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, seance } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Reseau } from '../../etat/reseau';
import { EnvoisGardes, envoyerLesGardes } from '../../hors_ligne/envois_gardes';
import { pousser } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { annoncerAppelsGardes } from './appel_garde';
import { AppelPage } from './appel_page';

const serveur = utiliserServeurLocal();

const SEANCE = seance({ id: 5 });
const AWA = ligneJoueur({ id: 11, nom: 'Koné', prenoms: 'Awa' });
const YAO = ligneJoueur({ id: 12, nom: 'Adou', prenoms: 'Yao' });
/**
 * The no-break space that `CMtds.insecables` puts before a colon; the expected message has to
 * carry it too.
 */
const nb = '\u00a0';
const GARDE = `Hors ligne${nb}: l'appel sera envoyé dès le retour du réseau.`;

type Statut = 'present' | 'retard' | 'excuse' | 'absent' | null;

/**
 * The list as a GET answers it, with the statuses in the order Awa, Yao; null means unmarked.
 */
const lecture = (statuts: [Statut, Statut]) =>
  selonContrat(URL_SEANCES.detail, {
    seance: SEANCE,
    appel: [
      { membre: AWA, statut: statuts[0], reponse: null, raison: null },
      { membre: YAO, statut: statuts[1], reponse: null, raison: null },
    ],
  });

const enregistre = (statuts: [Statut, Statut]) =>
  selonContrat(
    URL_SEANCES.appel,
    {
      seance: SEANCE,
      appel: [
        { membre: AWA, statut: statuts[0], reponse: null, raison: null },
        { membre: YAO, statut: statuts[1], reponse: null, raison: null },
      ],
      conflits: 0,
    },
    { message: 'Appel enregistré.' },
  );

/**
 * A request cut before any HTTP status. That is the failure `lireAppelGarde` answers with the kept
 * list; one that has a status code is thrown on.
 */
const COUPE = { couper: true } as const;
/**
 * Failed tries count too: the server records a POST even when its answer is cut.
 */
const envois = () => serveur.requetes.filter((r) => r.methode === 'POST');
/**
 * Each row has the same four status buttons, so queries are scoped to the member's row.
 */
const ligne = (nom: string) => within(screen.getByLabelText(nom));
const taper = (nom: string, statut: string) => fireEvent.press(ligne(nom).getByLabelText(statut));
const bouton = (libelle: string) => screen.getByRole('button', { name: libelle });
const choisi = (nom: string) =>
  ['Présent', 'Retard', 'Excusé', 'Absent'].find(
    (l) => ligne(nom).getByLabelText(l).props.accessibilityState?.checked,
  ) ?? null;

function Depart() {
  return (
    <Pressable accessibilityRole="button" onPress={() => pousser('Appel', { id: 5 })}>
      <Text>Liste des séances</Text>
    </Pressable>
  );
}

async function ouvrir(): Promise<void> {
  rendreAvecNavigation({ Depart, Appel: AppelPage });
  fireEvent.press(await screen.findByText('Liste des séances'));
  await screen.findByLabelText('Awa Koné');
}

/** Awa and Yao marked present, saved while the link is cut. */
async function sauverSansReseau(): Promise<void> {
  serveur.repondre('GET /seances/5', lecture([null, null]));
  // Only the POST is cut: the list itself loads, so both marks have null as the mark last read.
  serveur.repondre('POST /seances/5/appel', COUPE);
  await ouvrir();
  taper('Awa Koné', 'Présent');
  taper('Yao Adou', 'Présent');
  fireEvent.press(bouton('Enregistrer'));
  expect((await screen.findAllByText(GARDE)).length).toBeGreaterThan(0);
}

let arret: () => void;
// The kept saves and the network state live in modules and outlast a test. Storage and memory are
// both emptied, or a save kept by one test would still be waiting in the next.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  EnvoisGardes._oublierMemoire();
  Reseau._reinitialiser();
  await Session.enregistrer(
    { id: 1, nom: 'Bamba', prenoms: 'Soul' },
    { token: 'jeton', perms: ['faire-appel'] },
  );
  // Subscribed before anything can be sent, because the "Appel enregistré" message of a kept save
  // comes from this listener. The returned function ends the subscription after each test, so
  // listeners do not pile up.
  arret = annoncerAppelsGardes();
  envoyerLesGardes();
});
afterEach(() => arret());

describe('the roll call without network', () => {
  it('keeps the save on the phone, lets the coach leave, and sends it once under its first key when the network returns', async () => {
    await sauverSansReseau();
    // Kept, it counts as saved: nothing left to save, and the marks stay.
    expect(bouton('Enregistré')).toBeDisabled();
    expect([choisi('Awa Koné'), choisi('Yao Adou')]).toEqual(['Présent', 'Présent']);
    const premiere = envois()[0].cle;
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);
    // The save is in the phone's storage, not just in memory, which is what lets it outlive the
    // app.
    expect(JSON.parse((await AsyncStorage.getItem('ENVOIS_GARDES')) ?? '[]')).toHaveLength(1);

    // Both answers are replaced before the network returns, as the sending starts at once and the
    // list is then read again.
    serveur.repondre('POST /seances/5/appel', enregistre(['present', 'present']));
    serveur.repondre('GET /seances/5', lecture(['present', 'present']));
    await act(async () => {
      Reseau.systeme(true);
      await EnvoisGardes.envoyer();
    });
    expect(await screen.findByText('Appel enregistré (2 membres).')).toBeOnTheScreen();
    // Exactly two POSTs, the cut one and the one that succeeded, under one key. A third would be a
    // double sending, and a different key would make the retry look like a new save.
    expect(envois().map((r) => r.cle)).toEqual([premiere, premiere]);
    expect(screen.queryByText(GARDE)).toBeNull();
    expect(EnvoisGardes.liste.value).toEqual([]);
  });

  it('a save made online while an earlier kept save still waits goes after it, never before', async () => {
    await sauverSansReseau();
    // The network is back but the server fails for now: the kept save stays first in line.
    serveur.repondre('POST /seances/5/appel', { status: 503, json: { success: false } });
    await act(async () => {
      Reseau.joint();
      await EnvoisGardes.envoyer();
    });
    // The kept save counts as saved, so only Awa differs now (present to absent) and the second
    // save carries one entry, against two in the first.
    taper('Awa Koné', 'Absent');
    await act(async () => fireEvent.press(bouton('Enregistrer')));
    serveur.repondre('POST /seances/5/appel', enregistre(['absent', 'present']));
    serveur.repondre('GET /seances/5', lecture(['absent', 'present']));
    await act(() => EnvoisGardes.envoyer());
    // Each POST becomes its list of statuses. In the opposite order, the older "present" would
    // overwrite Awa's later "absent".
    const recus = envois().map((r) => JSON.parse(r.corps).presences.map((p: { statut: string }) => p.statut));
    // After the cut try and the one the server failed, in order the kept save and the later one.
    expect(recus.slice(-2)).toEqual([['present', 'present'], ['absent']]);
    expect(EnvoisGardes.liste.value).toEqual([]);
  });

  it('opened again while the save waits, shows the kept marks over what the server holds', async () => {
    await sauverSansReseau();
    screen.unmount();
    // Together with the unmount this stands for an app restart: the save can only come back from
    // storage.
    EnvoisGardes._oublierMemoire();
    // The server disagrees on Yao, so the expected "Présent" can only come from `superposer`
    // laying the kept marks over this list.
    serveur.repondre('GET /seances/5', lecture([null, 'absent']));
    await ouvrir();
    expect([choisi('Awa Koné'), choisi('Yao Adou')]).toEqual(['Présent', 'Présent']);
    expect(bouton('Enregistré')).toBeDisabled();
    expect(within(screen.getByTestId('appel')).getByText(GARDE)).toBeOnTheScreen();
  });

  it('opens without network on the list last answered, under the offline banner, and keeps what is marked there', async () => {
    // This first opening, with network, is what puts the list in the query cache; the second one
    // has nothing else to read.
    serveur.repondre('GET /seances/5', lecture([null, 'retard']));
    await ouvrir();
    screen.unmount();
    // At the pitch: no network at all.
    serveur.repondre('GET /seances/5', COUPE);
    serveur.repondre('POST /seances/5/appel', COUPE);
    await ouvrir();
    expect(screen.getByText(/^Hors ligne · données du /)).toBeOnTheScreen();
    expect(choisi('Yao Adou')).toBe('Retard');
    taper('Awa Koné', 'Présent');
    await act(async () => fireEvent.press(bouton('Enregistrer')));
    // Just Awa is kept. Yao's "retard" equals the mark last read, so `changements` leaves him out.
    expect(EnvoisGardes.de(EnvoisGardes.liste.value, 'appel', 5).map((e) => e.corps.presences)).toEqual([
      [{ membre_id: 11, statut: 'present', avant: null }],
    ]);
  });

  it.each([
    ['the network known to be gone', () => Reseau.systeme(false)],
    [
      'a kept save not sent yet',
      async () => {
        serveur.repondre('POST /seances/5/appel', COUPE);
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findAllByText(GARDE);
      },
    ],
  ])('refuses to close with %s', async (_cas, avant) => {
    serveur.repondre('GET /seances/5', lecture([null, null]));
    await ouvrir();
    await avant();
    serveur.vider();
    // The POST stays cut, so a kept save retried here still cannot leave and unblock the closing.
    serveur.repondre('POST /seances/5/appel', COUPE);
    await act(async () => fireEvent.press(bouton('Clôturer')));
    expect(await screen.findByText('Connectez-vous pour clôturer la séance.')).toBeOnTheScreen();
    // Only the closing path is checked, since a retry of the kept save is no failure here.
    expect(envois().filter((r) => r.chemin.endsWith('/cloturer'))).toEqual([]);
  });

  it('shows the marks of a kept save the server refused, and why, until the coach has read them', async () => {
    await sauverSansReseau();
    let n = 0;
    // The first sending is refused on `presences.1`, counted from zero, which is Yao; later ones
    // are accepted. The cut try came before this answer was set, so `n` does not count it.
    serveur.repondreSelon('POST /seances/5/appel', () => {
      n += 1;
      if (n > 1) return enregistre(['present', null]);
      return {
        status: 422,
        json: {
          success: false,
          message: 'Données invalides.',
          errors: { 'presences.1.membre_id': ["Ce membre n'est pas un membre actif."] },
        },
      };
    });
    serveur.repondre('GET /seances/5', lecture(['present', null]));
    await act(async () => {
      Reseau.joint();
      await EnvoisGardes.envoyer();
    });
    // Awa's mark went on its own, and the list read again what the server holds.
    expect(await screen.findByText('Appel enregistré (1 membre).')).toBeOnTheScreen();
    // One read from the opening and one set off by Awa's accepted mark.
    await waitFor(() => expect(serveur.requetes.filter((r) => r.methode === 'GET')).toHaveLength(2));
    expect(await screen.findByText('Marques non enregistrées')).toBeOnTheScreen();
    // The line ends at the status because `AppelGardesVue` drops a reason equal to the card's
    // message, which already shows it.
    expect(screen.getByText('Yao Adou · Présent')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('appel')).getByText("Ce membre n'est pas un membre actif."),
    ).toBeOnTheScreen();
    expect(JSON.parse(envois()[envois().length - 1].corps).presences).toEqual([
      { membre_id: 11, statut: 'present', avant: null },
    ]);
    // "Compris" removes the refused save for good, so the kept list ends empty.
    await act(async () => fireEvent.press(bouton('Compris')));
    expect(screen.queryByText('Marques non enregistrées')).toBeNull();
    expect(EnvoisGardes.liste.value).toEqual([]);
  });
});
