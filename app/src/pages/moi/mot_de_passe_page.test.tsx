/*
 * Checks the password form, first through verifierMotDePasse alone, then as a screen placed in a
 * small navigation with a start and a sign-in screen. Each screen test registers the server's
 * answer if it expects a request, opens the form, then fills and submits it in one go. The outcome
 * is read from the visible texts, the recorded request and the session, which must still hold
 * member 7 after a success or a refused password.
 */
import { URL_MOT_DE_PASSE } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { membre } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { pousser } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { MotDePassePage, verifierMotDePasse } from './mot_de_passe_page';

const serveur = utiliserServeurLocal();

/**
 * Gives the form a screen beneath it, so that closing can be observed as a return to "Départ".
 */
function Depart() {
  return (
    <Pressable accessibilityRole="button" onPress={() => pousser('MotDePasse')}>
      <Text>Départ</Text>
    </Pressable>
  );
}

/**
 * A marker for the sign-in route: its text must stay absent when the server refuses the current
 * password.
 */
function Connexion() {
  return <Text>Écran de connexion</Text>;
}

/**
 * Signs in before rendering, then reaches the form by a real push, and waits for its title so that
 * the fields exist before anything is typed.
 */
async function ouvrir() {
  await Session.enregistrer(membre({ id: 7 }), { token: 'jeton', perms: [] });
  rendreAvecNavigation({ Depart, MotDePasse: MotDePassePage, Login: Connexion });
  fireEvent.press(await screen.findByText('Départ'));
  await screen.findByText('Mot de passe');
}

/**
 * Submits at once after typing, so the server's answer has to be registered before this call.
 */
function saisir(ancien: string, nouveau: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), ancien);
  fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), nouveau);
  fireEvent.changeText(screen.getByLabelText('Confirmer le nouveau mot de passe'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));
}

/**
 * A function, so that it looks at the requests recorded when it is called; undefined means that
 * none reached this path.
 */
const envoi = () => serveur.requetes.find((r) => r.chemin === '/moi/mot-de-passe');

beforeEach(async () => {
  await AsyncStorage.clear();
  serveur.vider();
});

describe('the password checks', () => {
  // An empty object means accepted. The length limit is held from both sides: 'abcde' has 5
  // characters and fails, 'secret' has 6 and passes. An empty new password gets the length message
  // alone, since '' equals its confirmation.
  it.each([
    ['all good', 'ancien', 'secret', 'secret', {}],
    ['no current password', '', 'secret', 'secret', { ancien: 'Saisissez votre mot de passe actuel.' }],
    ['a new one of 5 characters', 'ancien', 'abcde', 'abcde', { nouveau: 'Au moins 6 caractères.' }],
    [
      'an empty new one, which its confirmation matches',
      'ancien',
      '',
      '',
      { nouveau: 'Au moins 6 caractères.' },
    ],
    [
      'a confirmation that differs by its case',
      'ancien',
      'secret',
      'Secret',
      { confirmation: 'Les deux mots de passe ne correspondent pas.' },
    ],
    // Spaces count, on both sides: the confirmation must match them too.
    [
      'a confirmation without the trailing space',
      'ancien',
      'secret ',
      'secret',
      { confirmation: 'Les deux mots de passe ne correspondent pas.' },
    ],
    ['six spaces', 'ancien', '      ', '      ', {}],
  ])('%s', (_cas, ancien, nouveau, confirmation, attendu) => {
    // Comparing the whole object also catches an unexpected message on another field.
    expect(verifierMotDePasse({ ancien, nouveau, confirmation })).toEqual(attendu);
  });
});

describe('the password form', () => {
  it('refused checks show under their fields and send nothing, with no snack bar', async () => {
    await ouvrir();
    // Breaks all three rules together: an empty current password, a new one of 5 characters and a
    // confirmation whose last letter differs. A form that stopped at the first error would fail
    // here.
    saisir('', 'abcde', 'abcdf');
    // This query throws if the text occurs twice, which is how a repeat in a snack bar would be
    // noticed.
    expect(await screen.findByText('Saisissez votre mot de passe actuel.')).toBeOnTheScreen();
    expect(screen.getByText('Au moins 6 caractères.')).toBeOnTheScreen();
    expect(screen.getByText('Les deux mots de passe ne correspondent pas.')).toBeOnTheScreen();
    expect(envoi()).toBeUndefined();
  });

  it('sends the three texts exactly as typed, stays signed in and closes', async () => {
    serveur.repondre('POST /moi/mot-de-passe', selonContrat(URL_MOT_DE_PASSE.changer, null));
    await ouvrir();
    // Outer spaces reveal any trimming: ' ancien ' must arrive with 8 characters and '  nouveau '
    // with 10.
    saisir(' ancien ', '  nouveau ', '  nouveau ');
    expect(await screen.findByText('Mot de passe modifié.')).toBeOnTheScreen();
    expect(await screen.findByText('Départ')).toBeOnTheScreen();
    // The fallback '{}' turns an absent request into a plain mismatch instead of a parsing error.
    // The confirmation travels as nouveau_confirmation, unlike its name in the form.
    expect(JSON.parse(envoi()?.corps ?? '{}')).toEqual({
      ancien: ' ancien ',
      nouveau: '  nouveau ',
      nouveau_confirmation: '  nouveau ',
    });
    expect(Session.membre?.id).toBe(7);
  });

  it('a wrong current password shows its message under "Mot de passe actuel" and keeps the session', async () => {
    serveur.repondre('POST /moi/mot-de-passe', {
      status: 422,
      json: {
        success: false,
        message: 'Mot de passe actuel incorrect.',
        data: null,
        errors: { ancien: ['Mot de passe actuel incorrect.'] },
      },
    });
    await ouvrir();
    saisir('pas-le-bon', 'nouveau-secret', 'nouveau-secret');
    // Under the field and in the snack bar.
    expect(await screen.findAllByText('Mot de passe actuel incorrect.')).toHaveLength(2);
    // The refused text stays in the field, so the member can correct it.
    expect(screen.getByLabelText('Mot de passe actuel').props.value).toBe('pas-le-bon');
    expect(screen.queryByText('Écran de connexion')).toBeNull();
    expect(Session.membre?.id).toBe(7);
  });

  // A server error on the confirmation is expected under the new password. When both fields have
  // one, as in the second row, 'Trop court.' for nouveau takes precedence.
  it.each([
    [{ nouveau_confirmation: ['Confirmation refusée.'] }, 'Confirmation refusée.'],
    [{ nouveau: ['Trop court.'], nouveau_confirmation: ['Confirmation refusée.'] }, 'Trop court.'],
  ])("shows the server's message on the new password under it (%j)", async (errors, attendu) => {
    // The general message 'Refusé.' differs from the field messages, so finding a field message
    // twice shows that the snack bar used it too.
    serveur.repondre('POST /moi/mot-de-passe', {
      status: 422,
      json: { success: false, message: 'Refusé.', data: null, errors },
    });
    await ouvrir();
    saisir('ancien', 'nouveau-secret', 'nouveau-secret');
    // Under "Nouveau mot de passe", and in the snack bar, which shows the first field message.
    expect(await screen.findAllByText(attendu)).toHaveLength(2);
  });

  it('one box shows and hides all three fields', async () => {
    await ouvrir();
    const champs = ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le nouveau mot de passe'];
    // Reads the props afresh on each call, because every press renders the fields again.
    const masques = () => champs.map((c) => screen.getByLabelText(c).props.secureTextEntry);
    expect(masques()).toEqual([true, true, true]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Afficher les mots de passe' }));
    expect(masques()).toEqual([false, false, false]);
    // The box is checked when the texts are visible, the reverse of secureTextEntry.
    expect(
      screen.getByRole('checkbox', { name: 'Afficher les mots de passe' }).props.accessibilityState,
    ).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Afficher les mots de passe' }));
    expect(masques()).toEqual([true, true, true]);
  });
});
