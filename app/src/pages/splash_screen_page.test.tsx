/*
 * Checks where the splash leads and when it leaves. The first group prepares a stored session and
 * a reply to /moi, then waits for the text of the screen that replaces the splash. The second
 * group sets the time elapsed since start-up and steps the timers by hand, to pin the minimum
 * showing time, the wait for the crest and the hiding of the system splash. Storage and session
 * are shared, so both are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { rendreAvecNavigation } from '../../test/render';
import { utiliserServeurLocal } from '../../test/serveur_local';
import { depuisDemarrage } from '../demarrage/demarrage';
import { masquerSplashNatif } from '../demarrage/splash_natif';
import { jetonStore } from '../stockage/jeton_store';
import { changerBase } from '../utils/constant_var';
import { Session } from '../utils/session';
import { SplashScreenPage } from './splash_screen_page';

// With 0 ms elapsed by default, the full minimum has to pass; the real figure would vary from run
// to run.
jest.mock('../demarrage/demarrage', () => ({ depuisDemarrage: jest.fn(() => 0) }));
// masquerSplashNatif has to return a promise, since the page chains on it to learn that the system
// splash is gone.
jest.mock('../demarrage/splash_natif', () => ({
  masquerSplashNatif: jest.fn(async () => {}),
  retenirSplashNatif: jest.fn(),
}));

const serveur = utiliserServeurLocal();

function Coquille() {
  return <Text>Coquille ouverte</Text>;
}
function Login() {
  return <Text>Connexion</Text>;
}

const STOCKE = { id: 3, nom: 'Traoré', prenoms: 'Aminata' };

function PremierMotDePasse() {
  return <Text>Choix du mot de passe</Text>;
}

/**
 * Returns the text element of whichever exit was taken; its children tell which one.
 */
async function ouvrirSplash() {
  rendreAvecNavigation({ Splash: SplashScreenPage, Coquille, Login, PremierMotDePasse } as never);
  // The splash stays at least 1.4 s whatever the server does.
  return screen.findByText(/Coquille ouverte|Connexion|Choix du mot de passe/);
}

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.effacer();
});

describe('the splash decision', () => {
  it('goes to sign-in without a request on a first launch', async () => {
    expect((await ouvrirSplash()).props.children).toBe('Connexion');
    expect(serveur.requetes).toHaveLength(0);
  });

  it('refreshes the member from /moi and keeps the stored permissions when none come', async () => {
    await Session.enregistrer(STOCKE, { token: 'jeton', perms: ['consulter-tresorerie'] });
    serveur.repondre('GET /moi', {
      json: { success: true, data: { membre: { ...STOCKE, surnom: 'Mina' } } },
      horsContrat: 'no permissions in the answer, as from an older server',
    });
    expect((await ouvrirSplash()).props.children).toBe('Coquille ouverte');
    expect(serveur.requetes.map((r) => r.chemin)).toEqual(['/moi']);
    // The stored member has no `surnom`, so finding one proves that the reply was merged into the
    // session.
    expect(Session.membre?.surnom).toBe('Mina');
    expect(Session.permissions).toEqual(['consulter-tresorerie']);
  });

  it('reopens a session signed in with a given password on its choice, asking the server nothing', async () => {
    // The flag is stored with the session, so a restart finds it again and /moi is skipped.
    await Session.enregistrer(STOCKE, { token: 'jeton', perms: [], motDePasseAChoisir: true });
    expect((await ouvrirSplash()).props.children).toBe('Choix du mot de passe');
    expect(serveur.requetes).toHaveLength(0);
  });

  it('opens the shell with the stored member when the server cannot be reached', async () => {
    await Session.enregistrer(STOCKE, { token: 'jeton', perms: ['faire-appel'] });
    changerBase('http://127.0.0.1:9/api/mobile');
    try {
      expect((await ouvrirSplash()).props.children).toBe('Coquille ouverte');
      expect(Session.membre?.nomComplet).toBe('Aminata Traoré');
      expect(Session.permissions).toEqual(['faire-appel']);
    } finally {
      // Put back even when an expectation fails, or the tests that follow would call the
      // unreachable address.
      changerBase(`http://127.0.0.1:${serveur.port}/api/mobile`);
    }
  });

  it('sends a stored token whose member cannot be read to sign-in', async () => {
    // Token and member are stored apart. Here the member is broken JSON and /moi fails as well, so
    // no member can be had, and a token alone does not open the shell.
    await jetonStore.ecrire('jeton');
    await AsyncStorage.setItem('USER_MEMBRE', '{pas du json');
    serveur.repondre('GET /moi', { status: 500, json: { success: false } });
    expect((await ouvrirSplash()).props.children).toBe('Connexion');
  });
});

describe('the hand-over from the system splash', () => {
  afterEach(() => {
    // Done after each test, so one that fails halfway does not leave its fake clock or its elapsed
    // time to the next.
    jest.useRealTimers();
    jest.mocked(depuisDemarrage).mockReturnValue(0);
  });

  // What remains is 1400 less the time already elapsed, and not below 0: 1000 leaves 400, 2500
  // leaves 0.
  it.each([
    [0, 1400],
    [1000, 400],
    [1400, 0],
    [2500, 0],
  ])('started %i ms after start-up, the splash still shows for %i ms', async (deja, reste) => {
    // Only the splash's own timer runs on the fake clock; storage and rendering keep theirs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'Date'] });
    jest.mocked(depuisDemarrage).mockReturnValue(deja);
    rendreAvecNavigation({ Splash: SplashScreenPage, Coquille, Login } as never);
    // Without this event the page would wait up to 1 s for the crest, which would hide the shorter
    // remainders of 400 and 0.
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    // Stops 1 ms short of the end: for 400 the clock moves by 399, sign-in must still be absent,
    // and the next millisecond lets it in. With nothing left to wait, the absence is not checked.
    await act(() => jest.advanceTimersByTimeAsync(Math.max(0, reste - 1)));
    if (reste > 0) expect(screen.queryByText('Connexion')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    jest.useRealTimers();
    expect(await screen.findByText('Connexion')).toBeOnTheScreen();
  });

  it('leaves only once its crest is drawn below the system splash, or after 1 s without it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'Date'] });
    // 2500 ms is past the minimum, and no load event is fired: only the 1 s limit on the crest
    // still holds the page.
    jest.mocked(depuisDemarrage).mockReturnValue(2500);
    rendreAvecNavigation({ Splash: SplashScreenPage, Coquille, Login } as never);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(screen.queryByText('Connexion')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    jest.useRealTimers();
    expect(await screen.findByText('Connexion')).toBeOnTheScreen();
  });

  it('hides the system splash once its own crest is drawn, and at the latest when it closes', async () => {
    jest.mocked(masquerSplashNatif).mockClear();
    rendreAvecNavigation({ Splash: SplashScreenPage, Coquille, Login } as never);
    expect(masquerSplashNatif).not.toHaveBeenCalled();
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(masquerSplashNatif).toHaveBeenCalledTimes(1);
    // The timers are real here, so the whole 1.4 s has to pass before sign-in appears.
    await screen.findByText('Connexion', {}, { timeout: 4000 });
    // The first call came from the crest's load, the second from the effect's cleanup when the
    // page is removed. Hiding must therefore bear being asked twice.
    expect(masquerSplashNatif).toHaveBeenCalledTimes(2);
  });
});
