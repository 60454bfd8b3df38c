/*
 * Renders the shell with a stored session against a local test server, then checks which tabs
 * show, which one is selected, the status-bar style and the requests sent. The permissions handed
 * to `ouvrirCoquille` decide between five and six tabs. The recorded requests and the AsyncStorage
 * session are shared by the tests, so both are emptied before each one. A test's server answers
 * are registered before the shell opens, because the shell starts reading as soon as it mounts.
 */
import { URL_CHANGEMENTS, URL_G_INSCRIPTIONS } from '@esva/contract';
import type { GenreDonnees } from '@esva/contract/vocabulaire';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StatusBar } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { inscription, page } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { demanderOnglet } from '../../navigation/onglet_demande';
import { Session } from '../../utils/session';
import { CoquillePage } from './coquille_page';

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
});

/**
 * The session is stored before rendering because the shell reads `Session.voitBureau` while it
 * renders. Waiting for the Accueil label means the tab bar is there when a test starts querying
 * it.
 */
async function ouvrirCoquille(perms: string[]) {
  await Session.enregistrer({ id: 1, nom: 'Yao', prenoms: 'Serge' }, { token: 'jeton', perms });
  rendreAvecNavigation({ Coquille: CoquillePage } as never);
  await screen.findByLabelText('Accueil');
}

/**
 * Gives the label of the selected tab, or undefined when none is selected. Gestion may be absent:
 * the query then yields null and the optional chaining skips it instead of throwing.
 */
function ongletChoisi(): string | undefined {
  const choisi = ['Accueil', 'Joueurs', 'Matchs', 'Photos', 'Moi', 'Gestion'].find(
    (nom) => screen.queryByLabelText(nom)?.props.accessibilityState?.selected,
  );
  return choisi;
}

describe('the shell', () => {
  // First on purpose: the shells of the tests after it must still find AppState as it was.
  it.each([
    ['a plain member', [], false],
    [
      'a treasurer and roster reader who holds no board tool',
      ['consulter-membres', 'enregistrer-paiements'],
      false,
    ],
    ['a coach', ['faire-appel'], true],
  ])('shows the Gestion tab only to the board: %s', async (_cas, perms, gestion) => {
    await ouvrirCoquille(perms);
    for (const nom of ['Accueil', 'Joueurs', 'Matchs', 'Photos', 'Moi']) {
      expect(screen.getByLabelText(nom)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('Gestion') !== null).toBe(gestion);
  });

  it('asks for light status-bar icons over the home’s Night header, dark over the other tabs', async () => {
    await ouvrirCoquille([]);
    // A function, so that each call reads the bars as they are now. Comparing the whole list also
    // checks that a single StatusBar is mounted: a second one would lengthen the array.
    const barres = () => screen.UNSAFE_getAllByType(StatusBar).map((b) => b.props.barStyle);
    expect(barres()).toEqual(['light-content']);
    act(() => CoquillePage.allerA(1));
    await waitFor(() => expect(barres()).toEqual(['dark-content']));
  });

  it('switches tabs on request and ignores the sixth for a plain member', async () => {
    await ouvrirCoquille([]);
    act(() => CoquillePage.allerA(2));
    await waitFor(() => expect(ongletChoisi()).toBe('Matchs'));
    // A plain member's list has five entries, indexes 0 to 4, so index 5 is turned away before any
    // navigation and Matchs stays selected.
    act(() => CoquillePage.allerA(5));
    expect(ongletChoisi()).toBe('Matchs');
    // A notification pointing at the home page brings the first tab back.
    act(() => demanderOnglet(0));
    await waitFor(() => expect(ongletChoisi()).toBe('Accueil'));
  });

  it('counts the pending registrations for a member manager as it opens', async () => {
    serveur.repondre(
      'GET /gestion/inscriptions',
      selonContrat(URL_G_INSCRIPTIONS.lister, page([inscription({ id: 6 }), inscription({ id: 9 })])),
    );
    await ouvrirCoquille(['gerer-membres']);
    // The count is looked for inside the Gestion tab, so a 2 elsewhere on the screen cannot pass
    // for it. The number may be drawn more than once there, hence `getAllByText` with at least one
    // match.
    await waitFor(() =>
      expect(within(screen.getByLabelText('Gestion')).getAllByText('2').length).toBeGreaterThan(0),
    );
  });

  it('reads the pending registrations once as it opens, though the home counts them too', async () => {
    // The 50 ms delay keeps the first read pending while the home starts its own count, so both
    // askers overlap. Without sharing, two requests would be recorded.
    serveur.repondre('GET /gestion/inscriptions', {
      ...selonContrat(URL_G_INSCRIPTIONS.lister, page([inscription({ id: 6 })])),
      delai: 50,
    });
    await ouvrirCoquille(['gerer-membres']);
    const lectures = () => serveur.requetes.filter((r) => r.chemin === '/gestion/inscriptions').length;
    await waitFor(() => expect(serveur.requetes.some((r) => r.chemin === '/accueil')).toBe(true));
    await waitFor(() =>
      expect(within(screen.getByLabelText('Gestion')).getAllByText('1').length).toBeGreaterThan(0),
    );
    expect(lectures()).toBe(1);
  });

  it.each([
    // The home shows the member's dues: a payment recorded meanwhile reads it again.
    ['a kind the home shows', ['tresorerie'], 2],
    ['only his notifications', ['notifications'], 1],
  ])(
    'coming back to the foreground asks what changed since the last look; %s',
    async (_nom, genres, lecturesAccueil) => {
      // Collects the listeners registered on AppState, so the test can play the state changes
      // itself. All of them are called, since several parts of the app may listen.
      const ecouteurs: ((etat: AppStateStatus) => void)[] = [];
      const espion = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
        ecouteurs.push(ecouteur as (etat: AppStateStatus) => void);
        return { remove: () => {} };
      });
      // The first look sends no `depuis` and learns the cursor 5000 with no changes. A look that
      // sends 5000 back receives the kinds under test, so only the return to the foreground can
      // cause a second home read.
      serveur.repondreSelon('GET /changements', (r) =>
        selonContrat(URL_CHANGEMENTS.lister, {
          curseur: 5000,
          genres: r.query.get('depuis') === '5000' ? (genres as GenreDonnees[]) : [],
        }),
      );
      try {
        await ouvrirCoquille([]);
        const lectures = () => serveur.requetes.filter((r) => r.chemin === '/accueil').length;
        const looks = () => serveur.requetes.filter((r) => r.chemin === '/changements');
        // Both opening requests must be recorded before the state changes; otherwise a late first
        // read could be mistaken for one caused by the return.
        await waitFor(() => expect(lectures()).toBe(1));
        await waitFor(() => expect(looks()).toHaveLength(1));
        act(() => {
          for (const e of ecouteurs) e('background');
        });
        expect(looks()).toHaveLength(1);
        act(() => {
          for (const e of ecouteurs) e('active');
        });
        // Two looks in order: the opening one without a cursor, then one carrying the cursor the
        // server gave. This shows the cursor is kept between looks.
        await waitFor(() => expect(looks().map((r) => r.query.get('depuis'))).toEqual([null, '5000']));
        await waitFor(() => expect(lectures()).toBe(lecturesAccueil));
        // Nothing else comes: the home is read again once, or not at all.
        await act(() => new Promise((r) => setTimeout(r, 50)));
        expect(lectures()).toBe(lecturesAccueil);
      } finally {
        espion.mockRestore();
      }
    },
  );
});
