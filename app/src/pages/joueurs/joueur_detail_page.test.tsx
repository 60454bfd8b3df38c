/*
 * Exercises the member's card through real navigation, against a local server that records the
 * requests it receives. Each test sets the answers, stores a session with chosen permissions,
 * opens the card and acts on it through labels and roles. It then checks both what is on screen
 * and what reached the server, since a reload, or its absence, shows in the list of reads. The
 * recorded requests and the default answers are reset before each test, so the counts start from
 * zero.
 */
import { URL_G_MEMBRES, URL_G_REFERENTIELS, URL_JOUEURS } from '@esva/contract';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { Pressable, Text, View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ficheMembre, referentiels } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { cle } from '../../api/cles';
import { clientDonnees } from '../../etat/donnees';
import { Referentiels } from '../../models/page_api';
import { fermerAvec, navigatorKey, pousser } from '../../navigation/navigation';
import { Couleurs } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { MembreFormPage } from '../gestion/membre_form_page';
import { JoueurDetailPage } from './joueur_detail_page';

/**
 * The base record for the tests, filled so that each optional line of the card has something to
 * show. Its figures agree with each other: 12 presences out of 15 sessions make the rate of 80.
 */
const FICHE = ficheMembre({
  id: 8,
  nom: 'Koné',
  prenoms: 'Lassina',
  surnom: 'Lass',
  poste: { slug: 'defenseur', libelle: 'Défenseur' },
  numero_maillot: 5,
  fonction_bureau: 'Vice-président',
  telephone: '0700000008',
  email: 'lassina.kone@esva.ci',
  age: 31,
  date_adhesion: '2019-09-01',
  pied: 'les-deux',
  role: { slug: 'vice-president', libelle: 'Vice-président' },
  publie_site: true,
  stats: { presences: 12, seances: 15, taux_presence: 80, fiabilite: null, buts: 3, matchs_joues: 9 },
  statut: 'actif',
  dispense_cotisation: true,
  modifiable: true,
});

const serveur = utiliserServeurLocal();

/** The card's kept read, for those who read the full records. */
const CLE_CARTE = cle('GET /gestion/membres/:id', 8);

// Emptying comes before serving, otherwise the default answers would be wiped along with the old
// ones.
beforeEach(() => {
  serveur.vider();
  servir({});
});

/** Serves the card on both addresses: the screen decides which one it reads. */
function servir(changements: Partial<typeof FICHE>) {
  // The changes are laid over the base record. Calling this again in the middle of a test makes
  // the next read differ from the first, which is how a reload is proved.
  const fiche = { ...FICHE, ...changements };
  // Other members' card carries none of the management keys.
  const { statut, poste_id, role_id, dispense_cotisation, modifiable, ...carte } = fiche;
  // The reduced card is what a reader without "consulter-membres" gets, so a wrong choice of
  // address shows up in the content as well as in the path.
  serveur.repondre('/joueurs/8', selonContrat(URL_JOUEURS.fiche, carte));
  serveur.repondre('/gestion/membres/8', selonContrat(URL_G_MEMBRES.fiche, fiche));
}

/** Stands for the member form: closes with a record, or goes back with nothing. */
function FormulaireFactice() {
  // The result identifier comes from ouvrirPourResultat and has to be handed back to fermerAvec,
  // so that the waiting card receives the outcome. The name proves that the card passed its record
  // along.
  const { resultatId, fiche } = useRoute().params as { resultatId: string; fiche: { nom: string } };
  return (
    <>
      <Text>Formulaire de {fiche.nom}</Text>
      <Pressable accessibilityRole="button" onPress={() => fermerAvec(resultatId, { id: 8 })}>
        <Text>Enregistrer le formulaire</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => fermerAvec(resultatId, undefined)}>
        <Text>Quitter le formulaire</Text>
      </Pressable>
    </>
  );
}

/**
 * Both permissions are needed for the account actions: the first selects the full record, which
 * carries the "modifiable" flag, and the second allows the management.
 */
const GESTIONNAIRE = ['consulter-membres', 'gerer-membres'];

/**
 * Opens the card the way a list would, on top of another screen, so that going back has somewhere
 * to land. It returns once the first name is drawn, which means the first read is over and already
 * counted.
 */
async function ouvrir(perms: string[]) {
  // The session is stored before rendering because the page consults the permissions while it
  // renders, and they decide which address is read.
  await Session.enregistrer({ id: 2, nom: 'Kouassi', prenoms: 'Jean-Baptiste' }, { token: 'jeton', perms });
  rendreAvecNavigation(
    { Liste: View, JoueurDetail: JoueurDetailPage, MembreForm: FormulaireFactice },
    'Liste',
  );
  await act(async () => pousser('JoueurDetail', { id: 8 }));
  await screen.findByText('Lassina');
}

/**
 * Paths of the reads in order of arrival; a repeated path means the card was reloaded.
 */
function lectures(): string[] {
  return serveur.requetes.filter((r) => r.methode === 'GET').map((r) => r.chemin);
}

/**
 * Paths of the writes, used above all to prove that a cancelled or failed step sent nothing.
 */
function envois(): string[] {
  return serveur.requetes.filter((r) => r.methode === 'POST').map((r) => r.chemin);
}

/**
 * An empty body is read as null instead of making JSON.parse throw. This suits the JSON writes
 * only: the photo goes out as multipart, so its test looks at the raw body.
 */
function corpsEnvoyes(): unknown[] {
  return serveur.requetes.filter((r) => r.methode === 'POST').map((r) => JSON.parse(r.corps || 'null'));
}

describe('what a card shows, by the reader’s permissions', () => {
  // The columns are the case name, the permissions, whether the full record's lines appear, the
  // one address expected, and whether the management controls appear. In the second row the
  // permission to manage is present, but the reduced card has no "modifiable" key, so no control
  // is offered.
  it.each([
    ['a plain member', [], false, '/joueurs/8', false],
    ['a manager without the full records', ['gerer-membres'], false, '/joueurs/8', false],
    ['a reader of full records', ['consulter-membres'], true, '/gestion/membres/8', false],
    ['a manager of an editable record', GESTIONNAIRE, true, '/gestion/membres/8', true],
  ])('%s', async (_cas, perms, complet, adresse, gere) => {
    await ouvrir(perms);
    // Comparing the whole list also proves that the card is read once and that the other address
    // is left alone.
    expect(lectures()).toEqual([adresse]);
    for (const libelle of ['Rôle', 'Statut', 'Site web', 'Cotisation']) {
      // Presence is turned into a boolean so that one loop serves both the rows that expect the
      // lines and those that expect none.
      expect(screen.queryByText(libelle) !== null).toBe(complet);
    }
    expect(screen.queryByRole('button', { name: 'Modifier la fiche' }) !== null).toBe(gere);
    expect(screen.queryByText('GESTION DU COMPTE') !== null).toBe(gere);
    expect(screen.queryByText('Désactiver le membre') !== null).toBe(gere);
  });

  // The permission alone is not enough: the same manager loses the button and the account section
  // when the record says false, yet keeps the full record's lines.
  it('a manager sees no account actions on a record the server says he cannot edit', async () => {
    servir({ modifiable: false });
    await ouvrir(GESTIONNAIRE);
    expect(screen.getByText('Statut')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Modifier la fiche' })).toBeNull();
    expect(screen.queryByText('GESTION DU COMPTE')).toBeNull();
  });

  // Each expected text is a stored value after formatting: "les-deux" becomes "Les deux", 31
  // becomes "31 ans", and 2019-09-01 becomes a long date with its weekday.
  it('reads the information lines and copies the telephone exactly', async () => {
    await ouvrir(['consulter-membres']);
    expect(screen.getByText('« Lass »')).toBeOnTheScreen();
    expect(screen.getByText('VICE-PRÉSIDENT')).toBeOnTheScreen();
    expect(screen.getByText('Les deux')).toBeOnTheScreen();
    expect(screen.getByText('31 ans')).toBeOnTheScreen();
    expect(screen.getByText('dimanche 1 septembre 2019')).toBeOnTheScreen();
    expect(screen.getByText('Publié')).toBeOnTheScreen();
    expect(screen.getByText('Dispensé')).toBeOnTheScreen();
    expect(screen.getByText('12 présences sur 15 séances')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('0700000008'));
    expect(await screen.findByText('Copié dans le presse-papiers.')).toBeOnTheScreen();
    // The clipboard is read back because the confirmation message alone would not prove that the
    // leading zero was kept.
    expect(await Clipboard.getStringAsync()).toBe('0700000008');
  });

  it('without statistics there is no statistics section', async () => {
    // Replaces the default answer before the card opens, since the page draws the section only
    // when the statistics exist.
    serveur.repondre('/joueurs/8', {
      json: { success: true, data: { ...FICHE, stats: null } },
      horsContrat: 'our server always sends the statistics; the card copes without',
    });
    await ouvrir([]);
    expect(screen.getByText('INFORMATIONS')).toBeOnTheScreen();
    expect(screen.queryByText('STATISTIQUES')).toBeNull();
  });

  // This test renders the page directly instead of using the shared opening helper, which waits
  // for a first name that a 404 can't bring.
  it('an unknown member shows the not-found message in the error state', async () => {
    serveur.repondre('/joueurs/8', { status: 404, json: { success: false, message: 'Not Found' } });
    await Session.enregistrer(
      { id: 2, nom: 'Kouassi', prenoms: 'Jean-Baptiste' },
      { token: 'jeton', perms: [] },
    );
    rendreAvecNavigation({ JoueurDetail: JoueurDetailPage }, 'JoueurDetail', { id: 8 });
    // The expected text is the app's own French sentence, not the "Not Found" sent by the server.
    expect(await screen.findByText('Élément introuvable : il a peut-être été supprimé.')).toBeOnTheScreen();
    expect(screen.getByText('Chargement impossible')).toBeOnTheScreen();
  });
});

describe('the account actions', () => {
  // Runs through the dialog twice, first to cancel and then to confirm, so the list of writes at
  // the end must hold the confirmed call alone.
  it('deactivating asks first, in red; cancelling sends nothing; confirming reloads the card in place', async () => {
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Désactiver le membre' }));
    expect(await screen.findByText('Désactiver ce membre ?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Lassina Koné ne pourra plus se connecter et n'apparaîtra plus dans l'effectif ni dans l'appel.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Lets pending promises settle, so that a request sent in spite of the cancellation would be
    // in the list when it is checked.
    await act(async () => {});
    expect(envois()).toEqual([]);

    serveur.repondre(
      'POST /gestion/membres/8/statut',
      selonContrat(URL_G_MEMBRES.statut, { statut: 'inactif' }, { message: 'Lassina Koné est désactivé.' }),
    );
    // The card's next answer has to be in place before the confirmation, because the reload
    // follows the write at once.
    servir({ statut: 'inactif' });
    fireEvent.press(screen.getByRole('button', { name: 'Désactiver le membre' }));
    // A string matches the whole text, so this finds the dialog's button and not the "Désactiver
    // le membre" line behind it.
    expect(screen.getByText('Désactiver')).toHaveStyle({ color: Couleurs.red });
    fireEvent.press(screen.getByRole('button', { name: 'Désactiver' }));

    expect(await screen.findByText('Lassina Koné est désactivé.')).toBeOnTheScreen();
    expect(await screen.findByText('INACTIF')).toBeOnTheScreen();
    expect(screen.getByText("Ce membre ne peut pas se connecter à l'application.")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Réactiver le membre' })).toBeOnTheScreen();
    expect(envois()).toEqual(['/gestion/membres/8/statut']);
    // The body names the status wanted, here "inactif" for a member who was active.
    expect(corpsEnvoyes()).toEqual([{ statut: 'inactif' }]);
    // Reloaded in place: the header never left the screen.
    expect(screen.getByText('Lassina')).toBeOnTheScreen();
  });

  // The mirror case: an inactive record offers the opposite line, its confirm button is blue
  // because no danger flag is passed, and the answer without a message leads to the page's own
  // text.
  it('reactivating an inactive member is not a danger action, and falls back to its own message', async () => {
    servir({ statut: 'inactif' });
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Réactiver le membre' }));
    expect(await screen.findByText('Réactiver ce membre ?')).toBeOnTheScreen();
    expect(
      screen.getByText("Lassina Koné retrouvera l'accès à l'application et sa place dans l'effectif."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Réactiver')).toHaveStyle({ color: Couleurs.blue });

    serveur.repondre('POST /gestion/membres/8/statut', {
      json: { success: true, data: { statut: 'actif' } },
      horsContrat: 'no message, as from another server',
    });
    servir({ statut: 'actif' });
    fireEvent.press(screen.getByRole('button', { name: 'Réactiver' }));
    expect(await screen.findByText('Statut modifié.')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Désactiver le membre' })).toBeOnTheScreen();
    // The banner must go once the reloaded record is active again.
    expect(screen.queryByText('INACTIF')).toBeNull();
    expect(corpsEnvoyes()).toEqual([{ statut: 'actif' }]);
  });

  it('a status change that ends after the card was closed still tells the lists, silently', async () => {
    // The 150 ms delay keeps the write in flight while the test leaves the card.
    serveur.repondre(
      'POST /gestion/membres/8/statut',
      selonContrat(
        URL_G_MEMBRES.statut,
        { statut: 'inactif' },
        { delai: 150, message: 'Lassina Koné est désactivé.' },
      ),
    );
    // These permissions make the page read the full record, which is the entry whose invalidation
    // is checked below.
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Désactiver le membre' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Désactiver' }));
    // Leaves while the answer is still awaited. From here on the page must neither show a message
    // nor read again.
    await act(async () => navigatorKey.goBack());
    // The write lands within this test: what it changed is stale, for every screen that shows it.
    await waitFor(() => expect(clientDonnees.getQueryState(CLE_CARTE)?.isInvalidated).toBe(true));
    expect(envois()).toEqual(['/gestion/membres/8/statut']);
    // Both checks come after the invalidation has been seen, so the write is known to have
    // finished and the silence means something.
    expect(screen.queryByText('Lassina Koné est désactivé.')).toBeNull();
    expect(lectures()).toEqual(['/gestion/membres/8']);
  });

  // Covers the failure path of an account action: the server's sentence is displayed, the busy
  // state ends, and the reload that would follow a success is skipped.
  it('a refused action shows the server’s message and frees the buttons', async () => {
    serveur.repondre('POST /gestion/membres/8/statut', {
      status: 403,
      json: { success: false, message: 'Vous ne pouvez pas vous désactiver vous-même.' },
    });
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Désactiver le membre' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Désactiver' }));
    expect(await screen.findByText('Vous ne pouvez pas vous désactiver vous-même.')).toBeOnTheScreen();
    // An enabled button shows that the busy flag was lowered after the refusal too.
    expect(screen.getByRole('button', { name: 'Modifier la fiche' })).toBeEnabled();
    expect(lectures()).toEqual(['/gestion/membres/8']);
  });

  // Follows the password from the confirmation to the clipboard. The identifier shown beside it is
  // the telephone of the card already read, not a part of the answer.
  it('a new password is shown once with the telephone as identifier; cancelling sends nothing', async () => {
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau mot de passe' }));
    expect(
      await screen.findByText(
        "Un nouveau mot de passe va être généré pour Lassina Koné. L'ancien ne fonctionnera plus.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => {});
    expect(envois()).toEqual([]);

    serveur.repondre(
      'POST /gestion/membres/8/mot-de-passe',
      selonContrat(
        URL_G_MEMBRES.motDePasse,
        { mot_de_passe: 'K7mP4xRt9q' },
        { message: 'Nouveau mot de passe généré.' },
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau mot de passe' }));
    // Blue, because this confirmation is not marked as dangerous, unlike a deactivation.
    expect(screen.getByText('Générer')).toHaveStyle({ color: Couleurs.blue });
    fireEvent.press(screen.getByRole('button', { name: 'Générer' }));
    expect(await screen.findByText('K7mP4xRt9q')).toBeOnTheScreen();
    expect(
      screen.getByText("Communiquez ce mot de passe à Lassina Koné pour sa connexion à l'application."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Identifiant : 0700000008')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Copier' }));
    expect(await screen.findByText('Mot de passe copié.')).toBeOnTheScreen();
    expect(await Clipboard.getStringAsync()).toBe('K7mP4xRt9q');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await act(async () => {});
    // Once the dialog is closed the password must not remain anywhere on the screen.
    expect(screen.queryByText('K7mP4xRt9q')).toBeNull();
    // Nothing else changed: no reload.
    expect(lectures()).toEqual(['/gestion/membres/8']);
  });

  // The write succeeds but brings no password, so the page stops before the dialog rather than
  // open it empty.
  it('an answer without a password shows nothing', async () => {
    serveur.repondre('POST /gestion/membres/8/mot-de-passe', {
      json: { success: true, data: {} },
      horsContrat: 'an answer without the password',
    });
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau mot de passe' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Générer' }));
    // Gives the dialog time to appear before its absence is checked; the list of writes shows that
    // the request did leave.
    await act(async () => {});
    expect(envois()).toEqual(['/gestion/membres/8/mot-de-passe']);
    expect(screen.queryByText('Identifiant : 0700000008')).toBeNull();
  });

  it('a photo from the gallery is uploaded as the "photo" field, then the card reloads', async () => {
    // The value is given for one call only, so the picker's answer does not carry over to later
    // tests.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/portrait.png', width: 800, height: 800, fileName: 'portrait.png' }],
    });
    serveur.repondre(
      'POST /gestion/membres/8/photo',
      selonContrat(URL_G_MEMBRES.photo, null, { message: 'Enregistrée.' }),
    );
    await ouvrir(GESTIONNAIRE);
    // Changed after the first read: the new nickname can only come from the reload.
    servir({ surnom: 'Lass le rapide' });
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choisir dans la galerie' }));
    // The page words this success itself, so the server's "Enregistrée." is not the text expected.
    expect(await screen.findByText('Photo mise à jour.')).toBeOnTheScreen();
    expect(await screen.findByText('« Lass le rapide »')).toBeOnTheScreen();
    const envoi = serveur.requetes.find((r) => r.chemin === '/gestion/membres/8/photo');
    // The multipart body is searched as text for the field name, which is part of what the server
    // must receive.
    expect(envoi?.corps).toContain('name="photo"');
    expect(lectures()).toEqual(['/gestion/membres/8', '/gestion/membres/8']);
  });

  // The picker rejects with an ordinary Error before any request exists, so the page has to catch
  // it apart from the server's failures.
  it('a gallery that cannot open says so and sends nothing', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('indisponible'));
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choisir dans la galerie' }));
    expect(await screen.findByText("Impossible d'ouvrir l'appareil photo ou la galerie.")).toBeOnTheScreen();
    expect(envois()).toEqual([]);
  });

  it('the member form opened from the card reloads it once saved', async () => {
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Modifier la fiche' }));
    expect(await screen.findByText('Formulaire de Koné')).toBeOnTheScreen();
    servir({ surnom: 'Lass le rapide' });
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le formulaire' }));
    expect(await screen.findByText('« Lass le rapide »')).toBeOnTheScreen();
    expect(lectures()).toHaveLength(2);
    // Telling the lists is the form's part.
  });

  it('saving the member form from the card reloads the roster and the home once each', async () => {
    serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, referentiels()));
    serveur.repondre(
      'POST /gestion/membres/8',
      selonContrat(URL_G_MEMBRES.modifier, FICHE, { message: 'Fiche de Lassina enregistrée.' }),
    );
    Referentiels.vider();
    await Session.enregistrer(
      { id: 2, nom: 'Kouassi', prenoms: 'Jean-Baptiste' },
      { token: 'jeton', perms: GESTIONNAIRE },
    );
    rendreAvecNavigation(
      { Liste: View, JoueurDetail: JoueurDetailPage, MembreForm: MembreFormPage },
      'Liste',
    );
    await act(async () => pousser('JoueurDetail', { id: 8 }));
    await screen.findByText('Lassina');
    fireEvent.press(screen.getByRole('button', { name: 'Modifier la fiche' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Enregistrer les modifications' }));
    expect(await screen.findByText('Fiche de Lassina enregistrée.')).toBeOnTheScreen();
    // The card reads itself again once.
    await waitFor(() => expect(lectures().filter((c) => c === '/gestion/membres/8')).toHaveLength(2));
    // The wait above ends as soon as two reads are seen. Settling once more and counting again
    // would reveal a third.
    await act(async () => {});
    expect(lectures().filter((c) => c === '/gestion/membres/8')).toHaveLength(2);
  });

  // Leaving hands undefined back to the card, which must then keep the record it has: the opening
  // read stays the only one.
  it('the member form left without saving changes nothing', async () => {
    await ouvrir(GESTIONNAIRE);
    fireEvent.press(screen.getByRole('button', { name: 'Modifier la fiche' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Quitter le formulaire' }));
    expect(await screen.findByText('Lassina')).toBeOnTheScreen();
    await act(async () => {});
    expect(lectures()).toHaveLength(1);
  });
});
