/*
 * Checks the registration form at two levels: the pure functions `verifierInscription` and
 * `texteConfirmation` with tables of cases, then the whole screen, opened from the sign-in page
 * and answered by a local server. The screen tests share one path: `ouvrir` waits for the
 * positions, `saisir` types by field label, `envoyer` presses the button, and `dernierEnvoi`
 * decodes the multipart body the server received. `beforeEach` prepares successful answers for
 * both routes, which a test replaces before opening the screen when it needs a failure.
 */
import { URL_INSCRIPTION } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';
import { selonContrat } from '../../test/contrat';
import { rendreAvecNavigation } from '../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../test/serveur_local';
import { ApiClient } from '../utils/api_client';
import { Session } from '../utils/session';
import { InscriptionPage, texteConfirmation, verifierInscription } from './inscription_page';
import { LoginPage } from './login_page';

const serveur = utiliserServeurLocal();

/**
 * The ids are not the places in the list: "Milieu" comes second but has id 3, so a `3` in the body
 * proves that the id is sent.
 */
const POSTES = [
  { id: 1, libelle: 'Gardien' },
  { id: 3, libelle: 'Milieu' },
];

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.effacer();
  serveur.repondre('GET /inscription', selonContrat(URL_INSCRIPTION.formulaire, { postes: POSTES }));
  serveur.repondre(
    'POST /inscription',
    selonContrat(
      URL_INSCRIPTION.envoyer,
      { matricule: 'ESVA-2026-0042' },
      { message: 'Inscription envoyée.' },
    ),
  );
});

function Coquille() {
  return <Text>Coquille ouverte</Text>;
}

/** From the sign-in screen, as a newcomer opens it; waits until the positions are read. */
async function ouvrir() {
  // The spy lets requests through; it is there to reach the promise of the positions' read.
  const lectures = jest.spyOn(ApiClient.instance, 'envoyer');
  rendreAvecNavigation({ Login: LoginPage, Inscription: InscriptionPage, Coquille } as never);
  fireEvent.press(screen.getByRole('button', { name: 'Pas encore de compte ? Créer mon compte' }));
  await screen.findByText('Créer mon compte');
  // The sign-in screen reads the club's meeting too: the positions' read is the one waited for.
  const rang = () => lectures.mock.calls.findIndex(([requete]) => requete.chemin === '/inscription');
  // `rang()` is -1 until the screen has asked. The second condition makes sure the call has
  // returned its promise, which is read just below.
  await attendreQue(() => rang() >= 0 && lectures.mock.results.length > rang());
  // The screen's own wait on the same answer settles first: once this one does, the list is filled.
  await act(() => lectures.mock.results[rang()].value.catch(() => undefined));
  // Put back here so that later requests in the test are not recorded by this spy.
  lectures.mockRestore();
}

/**
 * Fills fields in the order of the keys, which are visible labels. A label that matches no field
 * makes `getByLabelText` throw.
 */
function saisir(champs: Record<string, string>) {
  for (const [libelle, texte] of Object.entries(champs))
    fireEvent.changeText(screen.getByLabelText(libelle), texte);
}

/**
 * Passes the local checks at their limits: ten digits in the telephone and six characters in
 * "secret". Tests spread it and override single labels.
 */
const VALIDE = {
  Nom: 'Koné',
  Prénoms: 'Lassina',
  Téléphone: '07 12 34 56 78',
  'Mot de passe (6 caractères minimum)': 'secret',
  'Confirmer le mot de passe': 'secret',
};

const envoyer = () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer mon inscription' }));

/**
 * The method is checked as well, because reading the positions uses the same path with GET.
 */
const envois = () => serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === '/inscription');

/** The fields of a multipart body, by name; a file part gives its file name. */
function champsEnvoyes(corps: string): Record<string, string> {
  // The body opens with its own boundary line, so the boundary is taken from there and the
  // request's headers are not needed.
  const frontiere = corps.slice(0, corps.indexOf('\r\n'));
  const champs: Record<string, string> = {};
  // Splitting leaves an empty piece before the first boundary and the closing dashes after the
  // last; `slice(1, -1)` drops both.
  for (const partie of corps.split(frontiere).slice(1, -1)) {
    // The first blank line ends the part's headers. Further ones belong to the value and are put
    // back by the `join` below.
    const [entetes, ...valeur] = partie.replace(/^\r\n/, '').split('\r\n\r\n');
    const nom = /name="([^"]*)"/.exec(entetes)?.[1] ?? '';
    const fichier = /filename="([^"]*)"/.exec(entetes)?.[1];
    // One line break before the next boundary is part of the format and is removed. Spaces stay,
    // so "07 12 34 56 78 " keeps its last space.
    champs[nom] = fichier ?? valeur.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return champs;
}

/**
 * Waits for at least one POST, then decodes the latest, so a corrected form sent in the same test
 * is the one examined.
 */
async function dernierEnvoi(): Promise<Record<string, string>> {
  await attendreQue(() => envois().length > 0);
  return champsEnvoyes(envois()[envois().length - 1].corps);
}

describe('the local checks', () => {
  // Valid as it stands: each case changes what it needs, and an expected `{}` means the form may
  // be sent.
  const base = {
    nom: 'Koné',
    prenoms: 'Lassina',
    telephone: '0712345678',
    password: 'secret',
    password_confirmation: 'secret',
  };
  // The limits shown here: "07 12 34 56 7" holds nine digits and is refused, while "+225 07 12 34
  // 56 78" holds thirteen and passes. Passwords are not trimmed, so six spaces are accepted, and
  // "secreT" differs from "secret" by case alone.
  it.each([
    ['a name of spaces', { nom: '   ' }, { nom: 'Saisissez votre nom.' }],
    ['first names of spaces', { prenoms: ' ' }, { prenoms: 'Saisissez vos prénoms.' }],
    ['no telephone', { telephone: '' }, { telephone: 'Saisissez votre numéro de téléphone.' }],
    [
      'a telephone of 9 digits',
      { telephone: '07 12 34 56 7' },
      { telephone: 'Numéro incomplet (10 chiffres).' },
    ],
    ['a trailing space after 10 digits', { telephone: '07 12 34 56 78 ' }, {}],
    ['more than ten digits', { telephone: '+225 07 12 34 56 78' }, {}],
    [
      'a password of 5 characters',
      { password: 'abcde', password_confirmation: 'abcde' },
      { password: 'Au moins 6 caractères.' },
    ],
    ['a password of 6 spaces', { password: '      ', password_confirmation: '      ' }, {}],
    [
      'a confirmation that differs',
      { password_confirmation: 'secreT' },
      { password_confirmation: 'Les deux mots de passe ne sont pas identiques.' },
    ],
  ])('%s', (_cas, changes, attendu) => {
    // The whole map is compared, so an extra message on another field fails the case too.
    expect(verifierInscription({ ...base, ...changes })).toEqual(attendu);
  });
});

describe('the final dialog text', () => {
  // The two spaces before "et" are intended: one is typed after the number, the other belongs to
  // the sentence.
  it.each([
    [
      'with the registration number',
      'ESVA-2026-0042',
      'Merci ! Le bureau du club va valider votre compte (ESVA-2026-0042).\n\nVous pourrez ensuite vous connecter avec votre numéro 07 12 34 56 78  et le mot de passe que vous venez de choisir.',
    ],
    [
      'without one',
      undefined,
      'Merci ! Le bureau du club va valider votre compte.\n\nVous pourrez ensuite vous connecter avec votre numéro 07 12 34 56 78  et le mot de passe que vous venez de choisir.',
    ],
  ])('%s', (_cas, matricule, texte) => {
    // The telephone as typed, its trailing space included.
    expect(texteConfirmation('07 12 34 56 78 ', matricule)).toBe(texte);
  });
});

describe('filing a request', () => {
  it('sends what was typed, shows the registration number and hands the telephone back to sign-in', async () => {
    await ouvrir();
    // Three treatments in one form: the name is trimmed to "Koné", the blank nickname is dropped,
    // and the telephone keeps its final space.
    saisir({ ...VALIDE, Nom: ' Koné ', 'Surnom (facultatif)': '   ', Téléphone: '07 12 34 56 78 ' });
    fireEvent.press(screen.getByRole('button', { name: 'Poste habituel' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Milieu' }));
    // The choice must be rendered before sending, since the button's handler reads the position of
    // the render it belongs to.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Poste habituel' }).props.accessibilityValue).toEqual({
        text: 'Milieu',
      }),
    );
    envoyer();

    // Waiting for the dialog first lets the screen finish with the answer inside the wait.
    expect(await screen.findByText('Inscription envoyée')).toBeOnTheScreen();
    // An exact comparison, so an unexpected field would fail it. The id comes out as text because
    // multipart values are text.
    expect(await dernierEnvoi()).toEqual({
      nom: 'Koné',
      prenoms: 'Lassina',
      telephone: '07 12 34 56 78 ',
      password: 'secret',
      password_confirmation: 'secret',
      poste_id: '3',
      // No surnom: a blank one is left out, and no birth date or photo was chosen.
    });
    expect(screen.getByText(texteConfirmation('07 12 34 56 78 ', 'ESVA-2026-0042'))).toBeOnTheScreen();

    // The page is waiting on this dialog; closing it lets the page hand the telephone over and
    // leave.
    fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
    await waitFor(() => expect(screen.getByLabelText('Téléphone').props.value).toBe('07 12 34 56 78 '));
    expect(screen.queryByText('Créer mon compte')).toBeNull();
  });

  // An expected `undefined` means that the body has no `surnom` part, as opposed to an empty one.
  it.each([
    ['a nickname of spaces is left out', '   ', undefined],
    ['a nickname is trimmed', '  Lass  ', 'Lass'],
  ])('%s', async (_cas, surnom, envoye) => {
    await ouvrir();
    saisir({ ...VALIDE, 'Surnom (facultatif)': surnom });
    envoyer();
    await screen.findByText('Inscription envoyée');
    expect((await dernierEnvoi()).surnom).toBe(envoye);
  });

  it('a password of 5 characters is refused under its field and nothing is sent', async () => {
    await ouvrir();
    saisir({
      ...VALIDE,
      'Mot de passe (6 caractères minimum)': 'abcde',
      'Confirmer le mot de passe': 'abcde',
    });
    envoyer();
    expect(await screen.findByText('Au moins 6 caractères.')).toBeOnTheScreen();
    // The local check returns before any request is built, so the POST list stays empty.
    expect(envois()).toEqual([]);

    // Corrected, the same form goes.
    saisir({ 'Mot de passe (6 caractères minimum)': 'abcdef', 'Confirmer le mot de passe': 'abcdef' });
    envoyer();
    await screen.findByText('Inscription envoyée');
    expect((await dernierEnvoi()).password).toBe('abcdef');
    // The second attempt recomputes the local messages, which removes the old one.
    expect(screen.queryByText('Au moins 6 caractères.')).toBeNull();
  });

  it('only digits, "+" and spaces can be typed in the telephone', async () => {
    await ouvrir();
    saisir({ Téléphone: '+225 07a-12' });
    // Refused characters are taken out and the rest is kept: "07a-12" becomes "0712".
    expect(screen.getByLabelText('Téléphone').props.value).toBe('+225 0712');
  });

  it('one eye shows or hides both passwords', async () => {
    await ouvrir();
    const masques = () =>
      ['Mot de passe (6 caractères minimum)', 'Confirmer le mot de passe'].map(
        (l) => screen.getByLabelText(l).props.secureTextEntry,
      );
    expect(masques()).toEqual([true, true]);
    // `getByRole` throws when several buttons match, so this also proves that there is a single
    // eye for the two fields.
    fireEvent.press(screen.getByRole('button', { name: 'Afficher' }));
    expect(masques()).toEqual([false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect(masques()).toEqual([true, true]);
  });

  it('a photo picked, then a second pick cancelled, keeps the first, which is sent', async () => {
    // The two answers are used in order: the first pick returns a picture, the second is
    // cancelled.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///cache/portrait.png', width: 800, height: 1000, fileName: 'portrait.png' }],
      })
      .mockResolvedValueOnce({ canceled: true, assets: null });
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter ma photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Changer de photo' }));
    // Waits until the gallery has been asked again; before that, the checks below would say
    // nothing about the cancelled pick.
    await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Changer de photo' })).toBeOnTheScreen();
    expect(screen.getByTestId('expo-image').props.source).toEqual({ uri: 'file:///cache/portrait.png' });
    // The gallery straight away: no camera offered.
    expect(screen.queryByText('Prendre une photo')).toBeNull();

    saisir(VALIDE);
    envoyer();
    // Jest's FormData cannot carry the file's bytes: the part is there, its content is the phone's.
    await screen.findByText('Inscription envoyée');
    expect(await dernierEnvoi()).toHaveProperty('photo');
  });

  it("a refusal shows the server's messages under their fields and in a snack bar, keeping what was typed", async () => {
    // The two refused fields take different routes: the telephone also has a local check, which
    // passes here, while the birth date has none and depends on the server's message alone.
    serveur.repondre('POST /inscription', {
      status: 422,
      json: {
        success: false,
        message: 'Ce numéro est déjà utilisé.',
        errors: { telephone: ['Ce numéro est déjà utilisé.'], date_naissance: ['Date impossible.'] },
      },
    });
    await ouvrir();
    saisir(VALIDE);
    envoyer();
    // Under the field, and in the snack bar.
    await waitFor(() => expect(screen.getAllByText('Ce numéro est déjà utilisé.')).toHaveLength(2));
    expect(screen.getByText('Date impossible.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Téléphone').props.value).toBe('07 12 34 56 78');
    expect(screen.getByLabelText('Nom').props.value).toBe('Koné');
    // The button is no longer busy, so the newcomer can correct the form and send it again.
    expect(
      screen.getByRole('button', { name: 'Envoyer mon inscription' }).props.accessibilityState,
    ).toMatchObject({
      busy: false,
    });
  });

  it('positions that cannot be loaded leave only the no-position entry, and the request still goes', async () => {
    serveur.repondre('GET /inscription', { status: 500, json: { success: false, message: 'Panne.' } });
    await ouvrir();
    expect(screen.getByRole('button', { name: 'Poste habituel' }).props.accessibilityValue).toEqual({
      text: 'Je ne sais pas / tous les postes',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Poste habituel' }));
    // The one entry left is the field's own "no position" choice, which needs no answer from the
    // server.
    expect(await screen.findAllByRole('menuitem')).toHaveLength(1);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Je ne sais pas / tous les postes' }));
    saisir(VALIDE);
    envoyer();
    await screen.findByText('Inscription envoyée');
    // Choosing that entry leaves the position null, and a null field is left out of the body.
    expect((await dernierEnvoi()).poste_id).toBeUndefined();
  });
});
