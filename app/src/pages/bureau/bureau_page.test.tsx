import { URL_G_INSCRIPTIONS, URL_MOI } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { inscription, membre, page } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { Rafraichir, Session } from '../../utils/session';
import { BureauPage, peutEnregistrerPaiement } from './bureau_page';

const serveur = utiliserServeurLocal();

// Server answers, stored data and the pending count outlive a test, so they are reset before each
// one. A null count means "not known yet", which the page draws like zero.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  Rafraichir.inscriptions.set(null);
});

/**
 * Written as drawn on screen, in capitals, although the page declares them as "Membres" or "Club".
 */
const SECTIONS = ['MEMBRES', 'CLUB', 'PRÉSENCES', 'COMMUNICATION', 'TRÉSORERIE'];
/**
 * The order matters: the cases below take slices of this list, so a line added in the middle
 * shifts their indexes.
 */
const LIGNES = [
  'Inscriptions à valider',
  'Ajouter un membre',
  "Tout l'effectif",
  'Composition du bureau',
  'Programmer un match',
  'Albums photos',
  'Nouvel album',
  "Faire l'appel",
  'Annonces',
  'Lancer une cotisation',
  'Tableau de bord',
  'Situation des membres',
  'Paiements',
  'Enregistrer un paiement',
];

/** A tool screen that only goes back. */
function Outil() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Fermer l'outil</Text>
    </Pressable>
  );
}

/**
 * Maps each route name the menu can open to the same Outil screen. A tool added to the menu needs
 * its route here before a test can press its line.
 */
const OUTILS = Object.fromEntries(
  ['Inscriptions', 'MembreForm', 'Effectif', 'BureauClub', 'MatchForm', 'Albums', 'AlbumForm', 'Seances']
    .concat([
      'Annonces',
      'LancerCotisation',
      'Tresorerie',
      'SituationMembres',
      'Paiements',
      'NouveauPaiement',
    ])
    .map((nom) => [nom, Outil]),
);

/**
 * The session is saved before drawing because the page reads permissions while it draws. Fields
 * passed in membre come last and override the defaults; the final wait ensures the heading is
 * there before a test looks at the menu.
 */
async function ouvrir(perms: string[], membre: object = {}) {
  await Session.enregistrer({ id: 1, nom: 'Yao', prenoms: 'Serge', ...membre }, { token: 'jeton', perms });
  rendreAvecNavigation({ Gestion: BureauPage, ...OUTILS });
  await screen.findByText('Gestion du club');
}

/** Section titles and line titles on screen, in the order drawn. */
function menu(): string[] {
  // Children may be one string or several pieces, so they are flattened and joined before
  // comparing. Subtitles and other texts drop out because they belong to neither list.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((t) => [t.props.children].flat().join(''))
    .filter((t) => SECTIONS.includes(t) || LIGNES.includes(t));
}

describe('BureauPage', () => {
  // Each case gives a name, the permissions held and the titles expected. slice(9) stands for the
  // five treasury lines, from "Lancer une cotisation" to "Enregistrer un paiement"; slice(3, 7)
  // for the four lines under "CLUB".
  it.each([
    [
      'roster reader and coach',
      ['consulter-membres', 'faire-appel'],
      ['MEMBRES', "Tout l'effectif", 'PRÉSENCES', "Faire l'appel"],
    ],
    ['contribution manager alone', ['gerer-cotisations'], ['TRÉSORERIE', 'Lancer une cotisation']],
    // Recording payments without reading the treasury gives no payment entry anywhere.
    [
      'payments without the treasury',
      ['enregistrer-paiements', 'envoyer-annonces'],
      ['COMMUNICATION', 'Annonces'],
    ],
    [
      'treasurer',
      ['consulter-tresorerie', 'enregistrer-paiements', 'gerer-cotisations'],
      ['TRÉSORERIE', ...LIGNES.slice(9)],
    ],
    [
      'communication officer',
      ['gerer-galerie', 'envoyer-annonces'],
      ['CLUB', 'Albums photos', 'Nouvel album', 'COMMUNICATION', 'Annonces'],
    ],
    [
      'president (every permission)',
      [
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
      ],
      [
        'MEMBRES',
        ...LIGNES.slice(0, 3),
        'CLUB',
        ...LIGNES.slice(3, 7),
        'PRÉSENCES',
        LIGNES[7],
        'COMMUNICATION',
        LIGNES[8],
        'TRÉSORERIE',
        ...LIGNES.slice(9),
      ],
    ],
  ])('shows exactly the tools of a %s', async (_cas, perms, attendu) => {
    await ouvrir(perms);
    // Equality of the whole list also fails on an extra title or a changed order, not just on a
    // missing one.
    expect(menu()).toEqual(attendu);
  });

  // The function comes from fonction_bureau in the saved member; without it the line starts with a
  // capital, as nothing precedes it.
  it.each([
    ['a board function', { fonction_bureau: 'Trésorier' }, 'Trésorier · outils du bureau exécutif'],
    ['no board function', {}, 'Outils du bureau exécutif'],
  ])('heads the menu with %s', async (_cas, membre, ligne) => {
    await ouvrir(['faire-appel'], membre);
    expect(screen.getByText(ligne)).toBeOnTheScreen();
  });

  it('follows the pending count on the registrations line and recounts after any tool closes', async () => {
    serveur.repondre('GET /gestion/inscriptions', selonContrat(URL_G_INSCRIPTIONS.lister, page([])));
    await ouvrir(['gerer-membres']);
    // Waits for the count made on opening to finish. A late answer of 0 could otherwise overwrite
    // the 1 set by hand below.
    await waitFor(() => expect(Rafraichir.inscriptions.value).toBe(0));
    expect(screen.getByText("Demandes faites depuis l'application")).toBeOnTheScreen();

    // Sets the shared counter without any request, to show that the line follows the value itself.
    act(() => Rafraichir.inscriptions.set(1));
    expect(screen.getByText('1 demande en attente')).toBeOnTheScreen();

    serveur.repondre(
      'GET /gestion/inscriptions',
      selonContrat(URL_G_INSCRIPTIONS.lister, page([4, 5, 6].map((id) => inscription({ id })))),
    );
    // Taken after the opening count, so the difference at the end measures the closing of the tool
    // alone.
    const avant = serveur.requetes.filter((r) => r.chemin === '/gestion/inscriptions').length;
    // A tool that changed nothing still brings a recount when it closes.
    fireEvent.press(screen.getByLabelText('Ajouter un membre'));
    fireEvent.press(await screen.findByText("Fermer l'outil"));
    expect(await screen.findByText('3 demandes en attente')).toBeOnTheScreen();
    // Matches a text that is exactly "3", so this is the counter beside the line and not the
    // subtitle checked above.
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(serveur.requetes.filter((r) => r.chemin === '/gestion/inscriptions').length).toBe(avant + 1);
  });

  it("counts on the roll call's line the sessions whose roll call waits on this phone, his own only", async () => {
    await ouvrir(['faire-appel']);
    expect(screen.getByText('Séances, pointage des membres, clôture')).toBeOnTheScreen();
    // Builds one roll call kept on the phone; cle tells the saves apart, cible is the session
    // concerned and membreId the member who saved it.
    const garde = (cle: string, cible: number, membreId: number) => ({
      cle,
      genre: 'appel' as const,
      cible,
      membreId,
      corps: { presences: [{ membre_id: 3, statut: 'present' as const }] },
      noms: {},
      gardeLe: '2026-12-19T10:00:00.000Z',
    });
    // Two saves of one session are one roll call; another member's stays out of his count.
    act(() => EnvoisGardes.liste.set([garde('a', 5, 1), garde('b', 5, 1), garde('c', 6, 2)]));
    expect(screen.getByText('1 appel en attente')).toBeOnTheScreen();
    // Sessions 5 and 7, both saved by member 1, make two roll calls.
    act(() => EnvoisGardes.liste.set([garde('a', 5, 1), garde('d', 7, 1)]));
    expect(screen.getByText('2 appels en attente')).toBeOnTheScreen();
    // Brings back the ordinary subtitle, and leaves the shared list empty for the tests that
    // follow.
    act(() => EnvoisGardes.liste.set([]));
    expect(screen.getByText('Séances, pointage des membres, clôture')).toBeOnTheScreen();
  });

  it('redraws the menu from the permissions a pull-to-refresh brings, and keeps it when /moi fails', async () => {
    const perms = ['faire-appel', 'envoyer-annonces'];
    await ouvrir(perms);
    expect(menu()).toContain('COMMUNICATION');

    serveur.repondre('GET /moi', { status: 500, json: { success: false } });
    // Read anew at each call, because a redraw gives the ScrollView a new refreshControl and an
    // older one would keep its old refreshing value.
    const tire = () => screen.getByTestId('menu-bureau').props.refreshControl.props;
    act(() => tire().onRefresh());
    // Checked before waiting for false: without it, the wait could pass on a refresh that never
    // began.
    expect(tire().refreshing).toBe(true);
    await waitFor(() => expect(tire().refreshing).toBe(false));
    expect(menu()).toContain('COMMUNICATION');

    serveur.repondre(
      'GET /moi',
      selonContrat(URL_MOI.lire, {
        membre: membre({ id: 1, nom: 'Yao', prenoms: 'Serge' }),
        permissions: ['faire-appel'],
      }),
    );
    // The answer drops envoyer-annonces, so the "COMMUNICATION" section must leave along with its
    // line.
    act(() => tire().onRefresh());
    await waitFor(() => expect(menu()).toEqual(['PRÉSENCES', "Faire l'appel"]));
  });

  // Needs no drawing: the function reads the session directly, so saving a second session is
  // enough to change its answer.
  it('counts a payment entry only with the treasury', async () => {
    await Session.enregistrer({ id: 1 }, { token: 'j', perms: ['enregistrer-paiements'] });
    expect(peutEnregistrerPaiement()).toBe(false);
    await Session.enregistrer(
      { id: 1 },
      { token: 'j', perms: ['enregistrer-paiements', 'consulter-tresorerie'] },
    );
    expect(peutEnregistrerPaiement()).toBe(true);
  });
});
