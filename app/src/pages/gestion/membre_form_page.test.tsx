/*
 * Tests the member form end to end: a small opener screen launches it through real navigation, a
 * local server answers, and the assertions read both the screen and the multipart bodies received.
 * Each test starts from a fresh server, empty caches and a signed-in secretary, and overrides a
 * reply or the session before opening the form. The helpers then type, choose and save by
 * accessible label. Saving does not wait for its outcome, so each test waits for the text or
 * request it expects. The entry checks are also tested directly, without a screen.
 */
import { URL_G_MEMBRES, URL_G_REFERENTIELS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ficheMembre, referentiels, role } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { type RequeteRecue, utiliserServeurLocal } from '../../../test/serveur_local';
import type { JsonMap } from '../../models/lecture';
import { Referentiels } from '../../models/page_api';
import { ouvrirPourResultat } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { MembreFormPage } from './membre_form_page';
import { verifierFiche } from './saisie_membre';

/**
 * Shared by the whole suite: tests register replies on it by method and path, and read back what
 * it received from its requetes list.
 */
const serveur = utiliserServeurLocal();

/**
 * The permissions of the president's role below, used also as the session of a user who may grant
 * every role in the references. It includes 'gerer-cotisations', which the exemption tests depend
 * on.
 */
const TOUT = [
  'gerer-membres',
  'consulter-membres',
  'gerer-bureau',
  'gerer-matchs',
  'gerer-galerie',
  'faire-appel',
  'consulter-tresorerie',
  'gerer-cotisations',
  'enregistrer-paiements',
  'envoyer-annonces',
];
/**
 * The default session. It holds neither 'consulter-tresorerie' nor 'gerer-cotisations', so the
 * treasurer's role is out of reach and the exemption switch has no effect.
 */
const SECRETAIRE = ['consulter-membres', 'gerer-membres', 'envoyer-annonces'];

/**
 * The role ids are out of numeric order on purpose for the assertions: the choices are expected in
 * this order, and a new member starts with role 7, which no position or lowest id would explain.
 */
const REFS = referentiels({
  postes: [
    { id: 3, libelle: 'Milieu' },
    { id: 4, libelle: 'Attaquant' },
  ],
  roles: [
    role({ id: 7, libelle: 'Membre' }),
    role({ id: 1, libelle: 'Président', permissions: TOUT }),
    role({ id: 5, libelle: 'Secrétaire général', permissions: SECRETAIRE }),
    role({ id: 4, libelle: 'Trésorier', permissions: ['consulter-tresorerie', 'gerer-cotisations'] }),
  ],
  pieds: [
    { slug: 'droit', libelle: 'Droit' },
    { slug: 'gauche', libelle: 'Gauche' },
  ],
});

/** The record being edited: every field filled, so that clearing one shows. */
const KONE = ficheMembre({
  id: 8,
  nom: 'KONÉ',
  prenoms: 'Lassina',
  surnom: 'Lass',
  telephone: '07 00 00 00 08',
  email: 'lassina@esva.ci',
  date_naissance: '1994-05-12',
  date_adhesion: '2019-09-01',
  poste: { slug: 'milieu', libelle: 'Milieu' },
  poste_id: 3,
  numero_maillot: 8,
  pied: 'gauche',
  biographie: 'Milieu récupérateur.',
  role: { slug: 'secretaire-general', libelle: 'Secrétaire général' },
  role_id: 5,
  statut: 'actif',
  publie_site: true,
  dispense_cotisation: true,
  modifiable: true,
});

/**
 * The reply to a creation. The initial password beside the record is what makes the form show its
 * dialog, and id 30 is what the opener displays after closing.
 */
const CREE = {
  ...ficheMembre({ id: 30, nom: 'DIALLO', prenoms: 'Awa', telephone: '07 12 34 56 78', role_id: 7 }),
  mot_de_passe_initial: '345678',
};

// The order matters: the stored data is cleared before signing in, since clearing afterwards would
// wipe the session just stored. A test that needs another reply registers it again for the same
// method and path, and the later one is served.
beforeEach(async () => {
  serveur.vider();
  // The references are cached outside the component, so without this a test could receive the
  // roles loaded by an earlier one.
  Referentiels.vider();
  await AsyncStorage.clear();
  await connecter(SECRETAIRE);
  serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, REFS));
  serveur.repondre(
    'POST /gestion/membres',
    selonContrat(URL_G_MEMBRES.creer, CREE, { message: 'Fiche enregistrée.' }),
  );
  serveur.repondre(
    'POST /gestion/membres/8',
    selonContrat(URL_G_MEMBRES.modifier, KONE, { message: 'Fiche de Lassina enregistrée.' }),
  );
});

/**
 * Signs a member in with the given permissions. The default id 2 differs from Koné's 8, so editing
 * Koné means editing someone else unless a test passes 8.
 */
function connecter(perms: string[], id = 2) {
  return Session.enregistrer(
    { id, nom: 'Yao', prenoms: 'Serge', surnom: 'Le Sage' },
    { token: 'jeton', perms },
  );
}

/**
 * Read by the opener when its button is pressed, so it must be set before that press.
 */
let parametres: object = {};

/** The screen that opens the form, showing what it closed with. */
function Ouvreur() {
  // Empty until the form closes. It then shows the returned id, such as 'Enregistré : 30', or a
  // fixed sentence when the form closed without a record, which lets tests check the result
  // through the screen.
  const [retour, setRetour] = useState('');
  const ouvrir = async () => {
    const r = await ouvrirPourResultat<JsonMap>('MembreForm', parametres);
    setRetour(r ? `Enregistré : ${r.id}` : 'Fermé sans rien');
  };
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={ouvrir}>
        <Text>Ouvrir le formulaire</Text>
      </Pressable>
      <Text>{retour}</Text>
    </View>
  );
}

/**
 * Opens the form in creation mode without a record, in edit mode with one. It returns once the
 * first section title is visible, so callers can use the fields straight away.
 */
async function ouvrirFormulaire(fiche?: object) {
  parametres = fiche ? { fiche } : {};
  rendreAvecNavigation({ Ouvreur, MembreForm: MembreFormPage });
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le formulaire' }));
  await screen.findByText('IDENTITÉ');
}

/** The fields of a multipart body, in order, with their values. */
function champs(r: RequeteRecue): [string, string][] {
  // The first line of the body is the delimiter itself. Splitting on it leaves an empty piece
  // before the first part and the closing dashes after the last one, and slice(1, -1) drops both.
  const limite = r.corps.slice(0, r.corps.indexOf('\r\n'));
  return r.corps
    .split(limite)
    .slice(1, -1)
    .map((partie) => {
      // A blank line separates the headers from the value, and the line break before the next
      // delimiter is not part of the value. A part with name="nom" and the text DIALLO thus
      // becomes ['nom', 'DIALLO'], with spaces inside the value kept, which the password test
      // needs.
      const [entetes, ...valeur] = partie.replace(/^\r\n/, '').split('\r\n\r\n');
      const nom = /name="([^"]*)"/.exec(entetes)?.[1] ?? '';
      return [nom, valeur.join('\r\n').replace(/\r\n$/, '')];
    });
}

/** The text fields, in the order they are sent. */
const CHAMPS = [
  'nom',
  'prenoms',
  'surnom',
  'telephone',
  'email',
  'date_naissance',
  'poste_id',
  'numero_maillot',
  'pied',
  'role_id',
  'statut',
  'date_adhesion',
  'publie_site',
  'dispense_cotisation',
  'biographie',
];

/**
 * Creations and edits are both sent as POST, so this leaves out the GET that loads the references.
 */
function envois(): RequeteRecue[] {
  return serveur.requetes.filter((r) => r.methode === 'POST');
}

function taper(libelle: string, texte: string) {
  fireEvent.changeText(screen.getByLabelText(libelle), texte);
}

/**
 * Waits for the menu to close before returning. Two lists share the option 'Non renseigné', so a
 * menu still open could make the next choice find the wrong entry.
 */
async function choisir(liste: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: liste }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  await waitFor(() => expect(screen.queryByRole('menuitem', { name: option })).toBeNull());
}

/**
 * Presses the button and returns without waiting for the request. Callers must wait for a message,
 * a closing or a recorded request themselves.
 */
async function enregistrer(libelle: string) {
  fireEvent.press(screen.getByRole('button', { name: libelle }));
}

describe('the form’s checks', () => {
  // A valid entry that each row spoils in one place, so the expected object holds just the error
  // of that change. Its empty password shows that leaving it out is allowed.
  const bon = { nom: 'Diallo', prenoms: 'Awa', telephone: '0712345678', motDePasse: '' };
  it.each([
    ['a complete entry passes', {}, {}],
    ['a name of spaces', { nom: '   ' }, { nom: 'Le nom est obligatoire.' }],
    ['no first names', { prenoms: '' }, { prenoms: 'Les prénoms sont obligatoires.' }],
    ['no telephone', { telephone: '' }, { telephone: 'Le téléphone est obligatoire.' }],
    [
      'a telephone of spaces and a plus only',
      { telephone: '+  ' },
      { telephone: 'Le téléphone est obligatoire.' },
    ],
    ['nine digits', { telephone: '07 12 34 56 7' }, { telephone: 'Numéro incomplet (10 chiffres).' }],
    // Only digits count: the spaces and the "+" make the text longer, not the number.
    ['ten digits with a plus and spaces', { telephone: '+225 07 12 34 5' }, {}],
    // Pasted from elsewhere: the server's rule, the same one, refuses it too.
    [
      'a letter pasted among the digits',
      { telephone: '07 12 34 56 7O' },
      { telephone: 'Indiquez un numéro de téléphone valide.' },
    ],
    ['a password of 5 characters', { motDePasse: 'abcde' }, { password: 'Au moins 6 caractères.' }],
    ['a password of six spaces', { motDePasse: '      ' }, {}],
  ])('%s', (_cas, changement, attendu) => {
    // Errors are keyed by the server's field names, hence 'password' for motDePasse. The rows also
    // fix the order of the telephone checks: '07 12 34 56 7O' has nine digits, yet is refused as
    // invalid and not as incomplete, while '+225 07 12 34 5' passes with exactly ten.
    expect(verifierFiche({ ...bon, ...changement })).toEqual(attendu);
  });
});

describe('creating a member', () => {
  it('sends every field in order, the typed ones trimmed, the empty ones empty and no password', async () => {
    // The exemption is given by a dues manager.
    await connecter(TOUT);
    await ouvrirFormulaire();
    expect(screen.getByText('Ajouter un membre')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Facultatif : vide = un mot de passe généré, que le membre remplace à sa première connexion',
      ),
    ).toBeOnTheScreen();
    taper('Nom *', ' DIALLO ');
    taper('Prénoms *', 'Awa ');
    taper('Téléphone *', ' 07 12 34 56 78');
    await choisir('Poste', 'Attaquant');
    taper('N° maillot', '9');
    // A new member starts without the exemption, so one press must send '1' below.
    fireEvent.press(screen.getByRole('switch', { name: 'Dispensé de cotisation' }));
    await enregistrer('Ajouter le membre');

    expect(await screen.findByText('Membre ajouté')).toBeOnTheScreen();
    const [envoi] = envois();
    expect(envoi.chemin).toBe('/gestion/membres');
    // The joining date defaults to today in local time. It is built from local parts because
    // toISOString would give the UTC day, which can differ near midnight. getMonth counts from 0,
    // so March gives 2 and becomes '03'.
    const aujourdhui = new Date();
    const jour = `${aujourdhui.getFullYear()}-${String(aujourdhui.getMonth() + 1).padStart(2, '0')}-${String(aujourdhui.getDate()).padStart(2, '0')}`;
    // Comparing the whole list checks order and absence together: a password part, even an empty
    // one, would make this fail. The publication switch is untouched, so its '1' is the default.
    expect(champs(envoi)).toEqual([
      ['nom', 'DIALLO'],
      ['prenoms', 'Awa'],
      ['surnom', ''],
      ['telephone', '07 12 34 56 78'],
      ['email', ''],
      ['date_naissance', ''],
      ['poste_id', '4'],
      ['numero_maillot', '9'],
      ['pied', ''],
      // The "Membre" role of the references, chosen for a new member.
      ['role_id', '7'],
      ['statut', 'actif'],
      ['date_adhesion', jour],
      ['publie_site', '1'],
      ['dispense_cotisation', '1'],
      ['biographie', ''],
    ]);
  });

  it('shows the initial password once, then closes with the new record', async () => {
    await ouvrirFormulaire();
    taper('Nom *', 'DIALLO');
    taper('Prénoms *', 'Awa');
    taper('Téléphone *', '07 12 34 56 78');
    await enregistrer('Ajouter le membre');

    expect(await screen.findByText('Membre ajouté')).toBeOnTheScreen();
    expect(
      screen.getByText("Communiquez ce mot de passe à Awa DIALLO pour sa connexion à l'application."),
    ).toBeOnTheScreen();
    expect(screen.getByText('345678')).toBeOnTheScreen();
    expect(screen.getByText('Identifiant : 07 12 34 56 78')).toBeOnTheScreen();
    // The form waits for the dialog: nothing is said and nothing closes before.
    expect(screen.queryByText('Fiche enregistrée.')).toBeNull();
    // The section title still being there proves that the form is mounted behind the dialog.
    expect(screen.getByText('IDENTITÉ')).toBeOnTheScreen();

    // Closing the dialog is what releases the form: the success message and the return to the
    // opener follow it.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('Enregistré : 30')).toBeOnTheScreen();
    expect(screen.getByText('Fiche enregistrée.')).toBeOnTheScreen();
    expect(screen.queryByText('345678')).toBeNull();
  });

  it('sends a typed password exactly as typed, six spaces included', async () => {
    await ouvrirFormulaire();
    taper('Nom *', 'DIALLO');
    taper('Prénoms *', 'Awa');
    taper('Téléphone *', '0712345678');
    taper('Mot de passe', '      ');
    await enregistrer('Ajouter le membre');
    await waitFor(() => expect(envois()).toHaveLength(1));
    // Filtering by name checks the value and that the part occurs once. Trimming would have sent
    // an empty password here, unlike the names and telephone, which are trimmed.
    expect(champs(envois()[0]).filter(([nom]) => nom === 'password')).toEqual([['password', '      ']]);
  });

  it('refuses an incomplete entry with the messages in red and sends nothing', async () => {
    await ouvrirFormulaire();
    taper('Téléphone *', '07 12 34');
    taper('Mot de passe', 'abcde');
    await enregistrer('Ajouter le membre');
    expect(await screen.findByText('Vérifiez les champs signalés en rouge.')).toBeOnTheScreen();
    for (const message of [
      'Le nom est obligatoire.',
      'Les prénoms sont obligatoires.',
      'Numéro incomplet (10 chiffres).',
      'Au moins 6 caractères.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // Checked after the warning has appeared, when the save attempt has already been refused on
    // the phone.
    expect(envois()).toEqual([]);
  });

  it('takes only digits, "+" and spaces in the telephone, and two digits in the shirt number', async () => {
    await ouvrirFormulaire();
    // Brackets and the dash are removed while spaces stay, so the text becomes '+225 07 1234'. In
    // the shirt number, '1a23' first loses its letter and is then cut to two digits, giving '12'.
    taper('Téléphone *', '+225 (07) 12-34');
    taper('N° maillot', '1a23');
    expect(screen.getByLabelText('Téléphone *').props.value).toBe('+225 07 1234');
    expect(screen.getByLabelText('N° maillot').props.value).toBe('12');
  });

  it('sends the picked photo as a file part, and none once the choice is cancelled', async () => {
    // Replaces the system picker with a fixed choice. It applies to both openings in this test, so
    // the second differs only by the cancelled choice.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/awa.png', width: 600, height: 600, fileName: 'awa.png' }],
    });
    await ouvrirFormulaire();
    // The avatar shows a question mark without a name, then the initials as soon as both names are
    // typed: 'AD' for Awa DIALLO, first name first.
    expect(screen.getByText('?')).toBeOnTheScreen();
    taper('Nom *', 'DIALLO');
    taper('Prénoms *', 'Awa');
    expect(screen.getByText('AD')).toBeOnTheScreen();
    taper('Téléphone *', '0712345678');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choisir dans la galerie' }));
    expect(await screen.findByRole('button', { name: 'Annuler ce choix' })).toBeOnTheScreen();
    await enregistrer('Ajouter le membre');
    await waitFor(() => expect(envois()).toHaveLength(1));
    // The file part itself is React Native's to stream: here only its place shows.
    expect(champs(envois()[0]).map(([nom]) => nom)).toEqual([...CHAMPS, 'photo']);
    fireEvent.press(await screen.findByRole('button', { name: 'Fermer' }));
    await screen.findByText('Enregistré : 30');

    // Empties the record of requests but leaves the registered replies in place, so the second
    // form still gets its answer and the count below starts again from 0.
    serveur.requetes.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le formulaire' }));
    await screen.findByText('IDENTITÉ');
    taper('Nom *', 'DIALLO');
    taper('Prénoms *', 'Awa');
    taper('Téléphone *', '0712345678');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choisir dans la galerie' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Annuler ce choix' }));
    await enregistrer('Ajouter le membre');
    await waitFor(() => expect(envois()).toHaveLength(1));
    // The full list without 'photo' shows that a cancelled choice leaves no empty file part
    // behind.
    expect(champs(envois()[0]).map(([nom]) => nom)).toEqual(CHAMPS);
    // Removes the fixed choice so that it does not carry over into later tests.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
  });
});

describe('the roles offered', () => {
  // Opens the role list and reads the labels in the order shown. The menu stays open afterwards,
  // so this comes last in a test.
  async function rolesProposes(): Promise<string[]> {
    fireEvent.press(screen.getByRole('button', { name: "Rôle dans l'application *" }));
    const entrees = await screen.findAllByRole('menuitem');
    return entrees.map((e) => e.props.accessibilityLabel);
  }

  it.each([
    ['the secretary', SECRETAIRE, ['Membre', 'Secrétaire général']],
    ['the president', TOUT, ['Membre', 'Président', 'Secrétaire général', 'Trésorier']],
  ])('%s is offered only the roles whose every permission he holds', async (_cas, perms, attendus) => {
    // Takes the place of the session opened by beforeEach, and must come before the form opens for
    // the choices to reflect these permissions.
    await connecter(perms);
    await ouvrirFormulaire();
    expect(await rolesProposes()).toEqual(attendus);
  });

  it('an edited member keeps his current role among the choices', async () => {
    // The secretary could not grant this role, as it needs treasury permissions he lacks. It must
    // still be offered, or saving an unrelated change would alter the member's role.
    await ouvrirFormulaire({ ...KONE, role_id: 4, role: { slug: 'tresorier', libelle: 'Trésorier' } });
    expect(
      screen.getByRole('button', { name: "Rôle dans l'application *" }).props.accessibilityValue,
    ).toEqual({
      text: 'Trésorier',
    });
    expect(await rolesProposes()).toEqual(['Membre', 'Secrétaire général', 'Trésorier']);
  });

  it('without a "Membre" role a new member starts without one, and the server’s refusal shows under the list', async () => {
    // Dropping role 7 leaves the form without its usual default for a new member.
    serveur.repondre(
      'GET /gestion/referentiels',
      selonContrat(URL_G_REFERENTIELS.lire, { ...REFS, roles: REFS.roles.filter((r) => r.id !== 7) }),
    );
    // The general message differs from the field error on purpose, so both matches expected below
    // must come from the role_id entry.
    serveur.repondre('POST /gestion/membres', {
      status: 422,
      json: {
        success: false,
        message: 'Vérifiez le formulaire.',
        data: null,
        errors: { role_id: ['Choisissez un rôle.'] },
      },
    });
    await ouvrirFormulaire();
    taper('Nom *', 'DIALLO');
    taper('Prénoms *', 'Awa');
    taper('Téléphone *', '0712345678');
    await enregistrer('Ajouter le membre');
    // Under the role list, and in the snack bar.
    await waitFor(() => expect(screen.getAllByText('Choisissez un rôle.')).toHaveLength(2));
    // The missing role is sent as an empty text and not left out, which lets the server name the
    // field in its refusal.
    expect(champs(envois()[0])).toContainEqual(['role_id', '']);
  });
});

describe('editing a member', () => {
  it('starts from the record and sends the fields cleared as empty texts, the password left out', async () => {
    await ouvrirFormulaire(KONE);
    expect(screen.getByText('Modifier la fiche')).toBeOnTheScreen();
    expect(screen.getByText('Laisser vide pour ne pas le changer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Surnom').props.value).toBe('Lass');
    // The counter reads the stored text: 'Milieu récupérateur.' has 20 characters.
    expect(screen.getByText('20/1000')).toBeOnTheScreen();
    taper('Surnom', '');
    // Spaces alone must be trimmed to an empty text, so this field counts as cleared just like the
    // others.
    taper('E-mail', '  ');
    taper('N° maillot', '');
    taper('Présentation', '');
    expect(screen.getByText('0/1000')).toBeOnTheScreen();
    // Clears the birth date, while the joining date keeps its stored value in the body below.
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    await choisir('Poste', 'Non renseigné');
    await choisir('Pied fort', 'Non renseigné');
    fireEvent.press(screen.getByRole('radio', { name: 'Inactif' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Publier sur le site' }));
    await enregistrer('Enregistrer les modifications');

    expect(await screen.findByText('Enregistré : 8')).toBeOnTheScreen();
    expect(screen.getByText('Fiche de Lassina enregistrée.')).toBeOnTheScreen();
    const [envoi] = envois();
    expect(envoi.chemin).toBe('/gestion/membres/8');
    // Cleared fields are still sent, as empty texts, because a part left out could not tell the
    // server to erase a value. The password is the exception: the form promises that leaving it
    // blank keeps the current one, so no part is sent.
    expect(champs(envoi)).toEqual([
      ['nom', 'KONÉ'],
      ['prenoms', 'Lassina'],
      ['surnom', ''],
      ['telephone', '07 00 00 00 08'],
      ['email', ''],
      ['date_naissance', ''],
      ['poste_id', ''],
      ['numero_maillot', ''],
      ['pied', ''],
      ['role_id', '5'],
      ['statut', 'inactif'],
      ['date_adhesion', '2019-09-01'],
      ['publie_site', '0'],
      ['dispense_cotisation', '1'],
      ['biographie', ''],
    ]);
  });

  it('never shows the password dialog, even when the answer holds one', async () => {
    // The reply carries a password although this is an edit, to prove that the mode decides
    // whether the dialog appears and not the content of the answer.
    serveur.repondre('POST /gestion/membres/8', {
      json: {
        success: true,
        message: 'Fiche enregistrée.',
        data: { ...KONE, mot_de_passe_initial: '000008' },
      },
      horsContrat: 'our server sends no initial password on an edit; the form must not show one anyway',
    });
    await ouvrirFormulaire(KONE);
    await enregistrer('Enregistrer les modifications');
    expect(await screen.findByText('Enregistré : 8')).toBeOnTheScreen();
    expect(screen.queryByText('Membre ajouté')).toBeNull();
    expect(screen.queryByText('000008')).toBeNull();
  });

  // The form works with two statuses, so a stored value outside them is shown as 'actif'. Saving a
  // suspended member without touching the field therefore sends 'actif', as the second row
  // records.
  it.each([
    ['inactif', 'inactif'],
    ['suspendu', 'actif'],
    ['en-attente', 'actif'],
  ] as const)('a record whose status is "%s" starts as "%s"', async (statut, attendu) => {
    await ouvrirFormulaire({ ...KONE, statut });
    await enregistrer('Enregistrer les modifications');
    await waitFor(() => expect(envois()).toHaveLength(1));
    expect(champs(envois()[0])).toContainEqual(['statut', attendu]);
  });

  it('shows the server’s messages under their fields, photo and status included, and keeps what was typed', async () => {
    // The refusal mixes error shapes: the indexed key 'photo.0' must reach the photo field, and
    // 'statut' belongs to a choice and not to a text field.
    serveur.repondre('POST /gestion/membres/8', {
      status: 422,
      json: {
        success: false,
        message: 'Ce numéro est déjà utilisé.',
        data: null,
        errors: {
          telephone: ['Ce numéro est déjà utilisé.'],
          email: ['Adresse e-mail invalide.'],
          'photo.0': ["Ce fichier n'est pas une image."],
          statut: ['Statut attendu : actif ou inactif.'],
        },
      },
    });
    await ouvrirFormulaire(KONE);
    taper('Téléphone *', '07 00 00 00 09');
    // The address is incomplete, yet the form sends it: the refusal shown below comes from the
    // server's reply.
    taper('E-mail', 'lassina@');
    await enregistrer('Enregistrer les modifications');
    expect(await screen.findByText("Ce fichier n'est pas une image.")).toBeOnTheScreen();
    // Found twice because the text appears both under its field and in the snack bar.
    expect(screen.getAllByText('Ce numéro est déjà utilisé.')).toHaveLength(2);
    expect(screen.getByText('Adresse e-mail invalide.')).toBeOnTheScreen();
    expect(screen.getByText('Statut attendu : actif ou inactif.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Téléphone *').props.value).toBe('07 00 00 00 09');
    expect(screen.getByLabelText('E-mail').props.value).toBe('lassina@');
    expect(screen.queryByText('Enregistré : 8')).toBeNull();
  });

  it('saving his own record updates the signed-in member at once', async () => {
    // Signs in as member 8, the same id as the record being edited, which is what makes the save
    // reach the session.
    await connecter(SECRETAIRE, 8);
    serveur.repondre(
      'POST /gestion/membres/8',
      selonContrat(URL_G_MEMBRES.modifier, { ...KONE, surnom: 'Lass le rapide' }),
    );
    const version = Session.version.value;
    await ouvrirFormulaire(KONE);
    taper('Surnom', 'Lass le rapide');
    await enregistrer('Enregistrer les modifications');
    await screen.findByText('Enregistré : 8');
    // The new nickname comes from the server's reply. The telephone was absent from the session
    // opened above, so finding it shows that the saved record has been taken over.
    expect(Session.membre?.surnom).toBe('Lass le rapide');
    expect(Session.membre?.telephone).toBe('07 00 00 00 08');
    // A higher version number marks the session as changed. The permission check that follows
    // makes sure that replacing the member does not lose his rights.
    expect(Session.version.value).toBeGreaterThan(version);
    expect(Session.peut('gerer-membres')).toBe(true);
    // The stored copy must change as well as the one in memory, or the old nickname would be what
    // the phone still holds.
    const stocke = JSON.parse((await AsyncStorage.getItem('USER_MEMBRE')) ?? '{}');
    expect(stocke.surnom).toBe('Lass le rapide');
  });

  it('a second tap while saving sends once', async () => {
    await ouvrirFormulaire(KONE);
    // Both presses happen inside one act, so the screen is not redrawn between them. The second
    // must be stopped by the form's own state and not by a button already drawn as disabled.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
      fireEvent.press(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    });
    await screen.findByText('Enregistré : 8');
    expect(envois()).toHaveLength(1);
  });
});

describe('the dues exemption switch', () => {
  // Koné (id 8) is exempted; the reader is member 2 unless the row says he is Koné himself.
  it.each([
    ['a member manager without dues rights', SECRETAIRE, 2, '1'],
    ['a dues manager on his own record', TOUT, 8, '1'],
    ['a dues manager on another member', TOUT, 2, '0'],
  ])('%s', async (_cas, perms, moi, envoye) => {
    // The press is the same in each row. Koné starts exempted, so '1' means the switch ignored it
    // and '0' that it took effect. Changing it takes the dues permission and a record other than
    // one's own: the president's rights with id 8 still send '1'.
    await connecter(perms, moi);
    await ouvrirFormulaire(KONE);
    fireEvent.press(screen.getByRole('switch', { name: 'Dispensé de cotisation' }));
    await enregistrer('Enregistrer les modifications');
    await screen.findByText('Enregistré : 8');
    expect(champs(envois()[0])).toContainEqual(['dispense_cotisation', envoye]);
  });
});
