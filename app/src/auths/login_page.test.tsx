/*
 * Drives the sign-in screen through a test navigator and a local server, then checks what was
 * posted, what was stored, and which screen or message follows. The tests first give the server
 * its answer, mount the page with `ouvrir`, fill it with `saisir`, and wait for a text to appear.
 * Results are read back from `Session` and AsyncStorage, which outlive a test and are therefore
 * emptied before the next one. Stub screens stand in for the places the page can lead to, so
 * arriving somewhere is proved by its text.
 */
import { URL_CLUB, URL_CONNEXION } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../test/contrat';
import { membre } from '../../test/fabriques';
import { rendreAvecNavigation } from '../../test/render';
import { utiliserServeurLocal } from '../../test/serveur_local';
import { fermerAvec } from '../navigation/navigation';
import { Session } from '../utils/session';
import { LoginPage } from './login_page';

const serveur = utiliserServeurLocal();
// Without this reset a telephone remembered by one test would fill the field of the next, and a
// session left open would make the "stores nothing" checks fail.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.effacer();
});

const MEMBRE = { id: 7, nom: 'Koné', prenoms: 'Awa Marie' };

function Coquille() {
  return <Text>Coquille ouverte</Text>;
}

/** Registration stand-in that returns the telephone it was filed with. */
function Inscription({ route }: { route: { params?: { resultatId?: string } } }) {
  return (
    <Text onPress={() => fermerAvec(route.params?.resultatId, '07 55 44 33 22')}>Inscription envoyée</Text>
  );
}

function PremierMotDePasse() {
  return <Text>Choix du mot de passe</Text>;
}

function ouvrir() {
  // The keys must match the route names that LoginPage passes to `remplacerTout` and
  // `ouvrirPourResultat`. The cast to never stops the compiler from checking them, so a renamed
  // route shows up here only as a failing test.
  return rendreAvecNavigation({ Login: LoginPage, Coquille, Inscription, PremierMotDePasse } as never);
}

/**
 * Finds the fields by their visible labels, so rewording a label breaks these tests. It returns
 * right after the press, before the answer has arrived; callers must then await a text.
 */
function saisir(telephone: string, motDePasse: string) {
  fireEvent.changeText(screen.getByLabelText('Téléphone'), telephone);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), motDePasse);
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

describe('signing in', () => {
  it('sends the telephone trimmed but with its spaces, the password exactly, and opens the shell', async () => {
    serveur.repondre(
      'POST /connexion',
      selonContrat(URL_CONNEXION.connecter, {
        token: 'abc',
        membre: membre(MEMBRE),
        permissions: ['faire-appel', 'gerer-membres'],
        mot_de_passe_a_choisir: false,
      }),
    );
    ouvrir();
    // The field's filter keeps spaces, so the outer ones reach the state and are removed only on
    // sending. The trailing space of the password has to survive, since it is part of it.
    saisir('  07 12 34 56 78 ', 'secret ');
    expect(await screen.findByText('Coquille ouverte')).toBeOnTheScreen();

    // Looked up by path rather than by position, because the page also asks for the club's meeting
    // when it mounts.
    const envoi = serveur.requetes.find((r) => r.chemin === '/connexion');
    expect(JSON.parse(envoi?.corps ?? '')).toEqual({
      telephone: '07 12 34 56 78',
      password: 'secret ',
      appareil: 'Application Android ESVA',
    });
    expect(Session.membre?.nomComplet).toBe('Awa Marie Koné');
    expect(Session.permissions).toEqual(['faire-appel', 'gerer-membres']);
    expect(await AsyncStorage.getItem('USER_TELEPHONE')).toBe('07 12 34 56 78');
  });

  it('stores an empty permission list when the answer has none', async () => {
    // Starts from a session that already holds a permission: the empty list below then proves that
    // the old rights were replaced, not merely that none had ever been stored.
    await Session.enregistrer(MEMBRE, { token: 'ancien', perms: ['gerer-membres'] });
    serveur.repondre('POST /connexion', {
      json: { success: true, data: { token: 'abc', membre: MEMBRE } },
      horsContrat: 'no permissions in the answer, as from an older server',
    });
    ouvrir();
    saisir('+225 07 12 34 56 78', 'x');
    await screen.findByText('Coquille ouverte');
    expect(Session.permissions).toEqual([]);
  });

  // Each row fails a different part of the page's check on the answer, the missing token or the
  // member that is a plain string. Both are caught before `Session.enregistrer` runs.
  it.each([
    ['no token', { membre: MEMBRE }],
    ['a member that is not a map', { token: 'abc', membre: 'Awa' }],
  ])('refuses an answer with %s and stores nothing', async (_cas, data) => {
    serveur.repondre('POST /connexion', {
      json: { success: true, data },
      horsContrat: 'the answer is refused',
    });
    ouvrir();
    saisir('0712345678', 'x');
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeOnTheScreen();
    expect(Session.membre).toBeUndefined();
    expect(screen.queryByText('Coquille ouverte')).toBeNull();
  });

  it('shows field messages from the server under their fields, without a snack bar', async () => {
    serveur.repondre('POST /connexion', {
      status: 422,
      json: { success: false, errors: { telephone: ['Ce numéro n’est pas reconnu.'] } },
    });
    ouvrir();
    saisir('0712345678', 'x');
    expect(await screen.findByText('Ce numéro n’est pas reconnu.')).toBeOnTheScreen();
    // Exactly one occurrence means that the message stands under the field and was not repeated by
    // `displayError`.
    expect(screen.getAllByText('Ce numéro n’est pas reconnu.')).toHaveLength(1);
  });

  it('says the telephone or password is wrong on a 401, whatever the server message', async () => {
    // The server's own "Non." must not reach the user: for a 401 without field messages the page
    // puts its fixed wording in place of the message received.
    serveur.repondre('POST /connexion', { status: 401, json: { success: false, message: 'Non.' } });
    ouvrir();
    saisir('0712345678', 'faux');
    expect(await screen.findByText('Téléphone ou mot de passe incorrect.')).toBeOnTheScreen();
    // The field keeps what was typed.
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('faux');
  });

  it('refuses letters in the telephone field as they are typed', () => {
    ouvrir();
    // The filter drops the letter and the hyphen and keeps digits, spaces and the plus sign, so
    // "07a 12-34" leaves "07 1234".
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '07a 12-34');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('07 1234');
  });
});

describe('around the form', () => {
  it('fills the last telephone used, and the one returned by registration', async () => {
    // Written before the page opens, because the page reads the remembered telephone once, on
    // mounting. The read is asynchronous, hence the `waitFor` after it.
    await AsyncStorage.setItem('USER_TELEPHONE', '0700000001');
    ouvrir();
    await waitFor(() => expect(screen.getByLabelText('Téléphone').props.value).toBe('0700000001'));

    fireEvent.press(screen.getByRole('button', { name: 'Pas encore de compte ? Créer mon compte' }));
    // Pressing the stub closes it with a telephone, which resolves the promise that `_creerCompte`
    // is awaiting. The returned number replaces the remembered one already in the field.
    fireEvent.press(await screen.findByText('Inscription envoyée'));
    await waitFor(() => expect(screen.getByLabelText('Téléphone').props.value).toBe('07 55 44 33 22'));
  });

  it('toggles the password between hidden and shown', () => {
    ouvrir();
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    // The button's label follows the state: it offers to hide once the password is shown.
    expect(screen.getByRole('button', { name: 'Masquer' })).toBeOnTheScreen();
  });
});

describe('a password given to him', () => {
  // The two rows differ only in the flag sent by the server. It decides the screen opened, and it
  // must also end up in the session and in storage.
  it.each([
    [
      'given by the board or the club’s set-up: the choice comes before anything else',
      true,
      'Choix du mot de passe',
    ],
    ['his own: the shell opens', false, 'Coquille ouverte'],
  ])('%s', async (_cas, aChoisir, ecran) => {
    serveur.repondre(
      'POST /connexion',
      selonContrat(URL_CONNEXION.connecter, {
        token: 'abc',
        membre: membre(MEMBRE),
        permissions: [],
        mot_de_passe_a_choisir: aChoisir,
      }),
    );
    ouvrir();
    saisir('07 12 34 56 78', 'Xk7pQ2mRt9');
    expect(await screen.findByText(ecran)).toBeOnTheScreen();
    expect(Session.motDePasseAChoisir).toBe(aChoisir);
    // Kept for a restart, which must reopen on the choice too.
    expect(await AsyncStorage.getItem('MOT_DE_PASSE_A_CHOISIR')).toBe(String(aChoisir));
  });
});

describe('the footer', () => {
  // Builds an answer to the club request in which the meeting and the place may each be null,
  // meaning not set.
  const club = (rendez_vous: string | null, lieu: string | null) =>
    selonContrat(URL_CLUB.lire, { sigle: 'RCM', nom: 'Racing Club de Man', rendez_vous, lieu });

  it.each([
    [
      'the club’s meeting and place',
      club('Tous les mardis à 18h30', 'Stade de Man'),
      'Tous les mardis à 18h30 · Stade de Man',
    ],
    [
      'the meeting alone when no place is set',
      club('Tous les samedis à 7h30', null),
      'Tous les samedis à 7h30',
    ],
  ])('reads %s', async (_cas, reponse, pied) => {
    serveur.repondre('GET /club', reponse);
    ouvrir();
    expect(await screen.findByText(pied)).toBeOnTheScreen();
    // Guards against a fixed footer text: a meeting that the server did not send must not appear.
    expect(screen.queryByText('Tous les samedis à 7h · Valombre')).toBeNull();
  });

  it('shows no other club’s meeting while the server cannot be reached', async () => {
    serveur.repondre('GET /club', { status: 500, json: {} });
    ouvrir();
    // Waits until the request has gone out; checked right after mounting, the absence of a meeting
    // would hold whatever the page did with the answer.
    await waitFor(() => expect(serveur.requetes.map((r) => r.chemin)).toContain('/club'));
    expect(screen.queryByText(/Tous les/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
  });
});
