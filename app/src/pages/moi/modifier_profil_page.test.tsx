/*
 * Checks the profile form and its e-mail rule against a local server that records requests. The
 * form is reached from a small starting screen with a member already in the session, so closing it
 * can be seen by that screen coming back. The cases follow what leaves the phone, what the session
 * holds afterwards and what stays in the fields when the local check or the server refuses.
 */
import { URL_PROFIL } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { membre } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { pousser } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { erreurEmail, ModifierProfilPage } from './modifier_profil_page';

/**
 * One server object serves the whole suite; its answers are set per test and its request log is
 * read by envoi.
 */
const serveur = utiliserServeurLocal();

/**
 * The fields differ from one another, so a value landing in the wrong input would be noticed. The
 * statistics are not editable in the form; they are there to check that a save keeps them.
 */
const MOI = membre({
  id: 7,
  nom: 'Yao',
  prenoms: 'Serge',
  surnom: 'Le Mur',
  email: 'serge@esva.ci',
  biographie: 'Gardien.',
  stats: { presences: 12, seances: 15, taux_presence: 80, fiabilite: null, buts: 3, matchs_joues: 9 },
});

/** Stands for the Me screen: shows the stored nickname and opens the form. */
function Depart() {
  // The "Départ" text serves twice: it is what the tests press to open the form, and the sign that
  // the form has closed.
  return (
    <Pressable accessibilityRole="button" onPress={() => pousser('ModifierProfil')}>
      <Text>Départ</Text>
    </Pressable>
  );
}

/**
 * The session has to be filled before the form mounts, because the form copies the member into its
 * fields once, at its first render.
 */
async function ouvrir() {
  await Session.enregistrer(MOI, { token: 'jeton', perms: [] });
  rendreAvecNavigation({ Depart, ModifierProfil: ModifierProfilPage });
  fireEvent.press(await screen.findByText('Départ'));
  await screen.findByText('Modifier mon profil');
}

/**
 * Gives the first profile POST, or undefined when none was sent. Reads made by other parts of the
 * app do not match.
 */
const envoi = () => serveur.requetes.find((r) => r.methode === 'POST' && r.chemin === '/moi/profil');

// Stored data and logged requests would otherwise carry over, and envoi could find the POST of an
// earlier test.
beforeEach(async () => {
  await AsyncStorage.clear();
  serveur.vider();
});

describe('the e-mail check', () => {
  // Each row holds a title, the typed text and the expected message; undefined means the text is
  // accepted.
  it.each([
    ['empty, which clears the address', '', undefined],
    ['spaces only', '   ', undefined],
    ['a plain address, trimmed', '  awa@esva.ci ', undefined],
    ['no dot after the at sign', 'awa@esva', 'Adresse e-mail invalide.'],
    ['no at sign', 'awa.esva.ci', 'Adresse e-mail invalide.'],
    ['two at signs', 'awa@b@esva.ci', 'Adresse e-mail invalide.'],
    ['a space inside', 'awa kone@esva.ci', 'Adresse e-mail invalide.'],
  ])('%s', (_cas, saisie, attendu) => {
    expect(erreurEmail(saisie)).toBe(attendu);
  });
});

describe('the profile form', () => {
  it('starts from the stored member and limits the nickname to 60 characters', async () => {
    await ouvrir();
    expect(screen.getByLabelText('Surnom').props.value).toBe('Le Mur');
    expect(screen.getByLabelText('E-mail').props.value).toBe('serge@esva.ci');
    expect(screen.getByLabelText('Biographie').props.value).toBe('Gardien.');
    expect(screen.getByLabelText('Surnom').props.maxLength).toBe(60);
    expect(screen.getByLabelText('Biographie').props.maxLength).toBe(1000);
    // "Le Mur" counts as 6 because the space is included.
    expect(screen.getByText('6/60')).toBeOnTheScreen();
  });

  it('sends the three fields trimmed, empty ones included, stores the answer and closes', async () => {
    // The form sends an empty string for the cleared address, while the answer gives it back as
    // null.
    const nouveau = { ...MOI, surnom: 'Zizou', email: null, biographie: 'Ailier droit.' };
    serveur.repondre('POST /moi/profil', selonContrat(URL_PROFIL.modifier, nouveau));
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('Surnom'), '  Zizou ');
    fireEvent.changeText(screen.getByLabelText('E-mail'), '   ');
    fireEvent.changeText(screen.getByLabelText('Biographie'), '\nAilier droit.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour.')).toBeOnTheScreen();
    expect(await screen.findByText('Départ')).toBeOnTheScreen();
    // The three spaces typed as e-mail arrive as an empty string, not as an absent key, and the
    // line break before the biography is trimmed too.
    expect(JSON.parse(envoi()?.corps ?? '{}')).toEqual({
      surnom: 'Zizou',
      email: '',
      biographie: 'Ailier droit.',
    });
    expect(Session.membre?.surnom).toBe('Zizou');
    // The answer replaces the stored member whole: the statistics come with it.
    expect(Session.membre?.stats?.tauxPresence).toBe(80);
  });

  it('an invalid e-mail shows its message under the field and sends nothing', async () => {
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'serge@esva');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Adresse e-mail invalide.')).toBeOnTheScreen();
    // Checked after the message has appeared, so the press has been handled by the time the log is
    // read.
    expect(envoi()).toBeUndefined();
    expect(screen.getByLabelText('E-mail').props.value).toBe('serge@esva');
  });

  it("shows the server's messages under their fields, keeps what was typed and stays open", async () => {
    // The general message repeats the nickname's error word for word, which is why that text is
    // later expected twice, while the biography's error appears once.
    serveur.repondre('POST /moi/profil', {
      status: 422,
      json: {
        success: false,
        message: 'Caractères non autorisés.',
        data: null,
        errors: { surnom: ['Caractères non autorisés.'], biographie: ['1000 caractères au plus.'] },
      },
    });
    await ouvrir();
    // The character in the middle is a zero-width space. Trimming does not remove it, so it
    // travels to the server and must still be in the field after the refusal.
    fireEvent.changeText(screen.getByLabelText('Surnom'), 'Zi\u200bzou');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('1000 caractères au plus.')).toBeOnTheScreen();
    // Under the field and in the snack bar.
    await waitFor(() => expect(screen.getAllByText('Caractères non autorisés.')).toHaveLength(2));
    expect(screen.getByLabelText('Surnom').props.value).toBe('Zi\u200bzou');
    expect(screen.getByText('Modifier mon profil')).toBeOnTheScreen();
    // The session is written only from a successful answer, so the old nickname remains.
    expect(Session.membre?.surnom).toBe('Le Mur');
  });
});
