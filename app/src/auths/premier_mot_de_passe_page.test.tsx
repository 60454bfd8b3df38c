/*
 * Tests the page where a member replaces the password he was given: first its checks as a plain
 * function, then the mounted page against a local server. The session is prepared with the choice
 * still due before a test mounts the page, since the page leaves at once otherwise. Outcomes are
 * read from the screen reached, the requests received, and the flag kept in `Session` and
 * AsyncStorage.
 */
import { URL_DECONNEXION, URL_PREMIER_MOT_DE_PASSE } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../test/contrat';
import { rendreAvecNavigation } from '../../test/render';
import { utiliserServeurLocal } from '../../test/serveur_local';
import { Session } from '../utils/session';
import { PremierMotDePassePage, verifierPremierMotDePasse } from './premier_mot_de_passe_page';

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  // Two given names are stored on purpose, so that the greeting test can show that only the first
  // is used.
  await Session.enregistrer(
    { id: 4, nom: 'Gbané', prenoms: 'Salif Ange' },
    { token: 'jeton', perms: ['gerer-membres'], motDePasseAChoisir: true },
  );
});

function Coquille() {
  return <Text>Coquille ouverte</Text>;
}
function Login() {
  return <Text>Connexion</Text>;
}

function ouvrir() {
  rendreAvecNavigation({ PremierMotDePasse: PremierMotDePassePage, Coquille, Login } as never);
}

/**
 * The confirmation repeats the password unless a second argument is given, so a single argument
 * always passes the matching check.
 */
function saisir(nouveau: string, confirmation = nouveau) {
  fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), nouveau);
  fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon mot de passe' }));
}

describe('the form’s checks', () => {
  // An empty object means no fault. Six characters is the shortest length accepted, and the rows
  // with five and six stand on either side of that limit; spaces count like other characters.
  it.each([
    ['six characters, twice', { nouveau: 'abcdef', confirmation: 'abcdef' }, {}],
    ['six spaces are a password', { nouveau: '      ', confirmation: '      ' }, {}],
    ['five characters', { nouveau: 'abcde', confirmation: 'abcde' }, { nouveau: 'Au moins 6 caractères.' }],
    [
      'a confirmation that differs in case',
      { nouveau: 'secret1', confirmation: 'Secret1' },
      { confirmation: 'Les deux mots de passe ne correspondent pas.' },
    ],
  ])('%s', (_cas, saisie, attendu) => {
    expect(verifierPremierMotDePasse(saisie)).toEqual(attendu);
  });
});

describe('choosing his password', () => {
  it('comes first, without a way back, and greets him', () => {
    ouvrir();
    expect(screen.getByText('Choisissez votre mot de passe')).toBeOnTheScreen();
    expect(screen.getByText(/^Bienvenue, Salif !/)).toBeOnTheScreen();
    // Going back would sidestep the choice, so the bar must offer no such button.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('sends the password exactly as typed, then opens the shell and forgets the choice', async () => {
    serveur.repondre(
      'POST /moi/premier-mot-de-passe',
      selonContrat(URL_PREMIER_MOT_DE_PASSE.choisir, null, { message: 'Mot de passe enregistré.' }),
    );
    ouvrir();
    saisir(' à moi seul ');
    expect(await screen.findByText('Coquille ouverte')).toBeOnTheScreen();
    // The page sends nothing on mounting, so the first request received is the password itself.
    // Its outer spaces must arrive untouched in both fields.
    expect(JSON.parse(serveur.requetes[0].corps)).toEqual({
      nouveau: ' à moi seul ',
      nouveau_confirmation: ' à moi seul ',
    });
    expect(Session.motDePasseAChoisir).toBe(false);
    // Storage holds text, hence the string "false" beside the boolean in the session.
    expect(await AsyncStorage.getItem('MOT_DE_PASSE_A_CHOISIR')).toBe('false');
  });

  it('sends nothing while the local checks fail', () => {
    ouvrir();
    // Three characters, and a different last letter: both rules fail, and both messages must
    // appear at once. No waiting is needed, because the checks run before anything asynchronous.
    saisir('abc', 'abd');
    expect(screen.getByText('Au moins 6 caractères.')).toBeOnTheScreen();
    expect(screen.getByText('Les deux mots de passe ne correspondent pas.')).toBeOnTheScreen();
    expect(serveur.requetes).toHaveLength(0);
  });

  it('shows the server’s refusal under its field and stays, the choice still due', async () => {
    const message = 'Choisissez un mot de passe différent de celui qui vous a été remis.';
    serveur.repondre('POST /moi/premier-mot-de-passe', {
      status: 422,
      json: { success: false, message, errors: { nouveau: [message] } },
    });
    ouvrir();
    saisir('Xk7pQ2mRt9');
    // The same text is sent as the general message and as the field's, so one or more occurrences
    // are accepted.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Coquille ouverte')).toBeNull();
    expect(Session.motDePasseAChoisir).toBe(true);
  });

  it('opened by its address with nothing to choose, gives way to the shell', async () => {
    // Undoes the flag set before the test, and must come before mounting, when the page reads it.
    await Session.noterMotDePasseAChoisir(false);
    ouvrir();
    expect(await screen.findByText('Coquille ouverte')).toBeOnTheScreen();
    expect(serveur.requetes).toHaveLength(0);
  });

  it('lets him sign out instead', async () => {
    serveur.repondre(
      'POST /deconnexion',
      selonContrat(URL_DECONNEXION.deconnecter, null, { message: 'Vous êtes déconnecté.' }),
    );
    ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Connexion')).toBeOnTheScreen();
    expect(Session.membre).toBeUndefined();
    // Signing out has to clear the flag along with the member, or the next sign-in on the device
    // could inherit it.
    expect(Session.motDePasseAChoisir).toBe(false);
  });
});
