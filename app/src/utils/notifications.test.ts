/*
 * Checks the routing and counting of notifications through the requests a local server receives
 * and the actions a spied navigator is given. Routing tests hand `Notifs.ouvrir` the data of a
 * push and compare the dispatched action. Counting tests prepare the server's answers, call
 * `Notifs` and read back `nonLues` and `version`. `Notifs` and `Session` are module-wide and
 * outlive a test, so the session and the count are set again before each one, while `version` is
 * not and is compared by difference.
 */
import { URL_NOTIF_LUES, URL_NOTIF_NON_LUES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { selonContrat } from '../../test/contrat';
import { demarrerServeurLocal, type ServeurLocal } from '../../test/serveur_local';
import { navigatorKey } from '../navigation/navigation';
import { ongletDemande } from '../navigation/onglet_demande';
import { Notifs } from './notifications';
import { Session } from './session';

let serveur: ServeurLocal;
let dispatch: jest.SpyInstance;
let pret: jest.SpyInstance;

beforeAll(async () => {
  serveur = await demarrerServeurLocal();
});
afterEach(() => serveur.verifierRequetes());
afterAll(() => serveur.fermer());

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  // Spies go back to the real methods before new ones are made; otherwise the `getCurrentRoute`
  // answer of the list tests would leak and `versListe` would stop dispatching in later ones.
  jest.restoreAllMocks();
  pret = jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(navigatorKey, 'canGoBack').mockReturnValue(true);
  dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => undefined);
  ongletDemande.set(null);
  Notifs.nonLues.set(0);
  // Both `ouvrir` and `compter` return early without a signed-in member.
  await Session.enregistrer({ id: 1 }, { token: 'j', perms: [] });
});

describe('ouvrir', () => {
  it.each([
    ['ma-situation', { ecran: 'ma-situation' }, [], StackActions.push('MesCotisations', undefined)],
    [
      'inscriptions for a manager',
      { ecran: 'inscriptions' },
      ['gerer-membres'],
      StackActions.push('Inscriptions', undefined),
    ],
    [
      'inscriptions for another member',
      { ecran: 'inscriptions' },
      [],
      StackActions.push('Notifications', undefined),
    ],
    // Push data arrive as texts.
    [
      'a match id given as digits',
      { ecran: 'match', match_id: '12' },
      [],
      StackActions.push('MatchDetail', { id: 12 }),
    ],
    [
      'an album, its id given as digits',
      { ecran: 'album', album_id: '7' },
      [],
      StackActions.push('Album', { id: 7 }),
    ],
    [
      'an album without a usable id',
      { ecran: 'album', album_id: 'x' },
      [],
      StackActions.push('Notifications', undefined),
    ],
    [
      'an announcement, its id given as digits',
      { ecran: 'annonce', annonce_id: '4' },
      [],
      StackActions.push('Annonce', { id: 4 }),
    ],
    [
      'an announcement without a usable id',
      { ecran: 'annonce' },
      [],
      StackActions.push('Notifications', undefined),
    ],
    [
      "a session's answers for a coach",
      { ecran: 'reponses', genre: 'seance', seance_id: '5' },
      ['faire-appel'],
      StackActions.push('Reponses', { genre: 'seance', id: 5 }),
    ],
    [
      "a session's answers for a member without faire-appel",
      { ecran: 'reponses', genre: 'seance', seance_id: '5' },
      [],
      StackActions.push('Notifications', undefined),
    ],
    [
      'his coming events',
      { ecran: 'rendez-vous', seance_id: '5' },
      [],
      StackActions.push('MesRendezVous', undefined),
    ],
    ['notifications', { ecran: 'notifications' }, [], StackActions.push('Notifications', undefined)],
    ['an unknown screen', { ecran: 'sondage' }, [], StackActions.push('Notifications', undefined)],
    ['no ecran', {}, [], StackActions.push('Notifications', undefined)],
    ['no data', undefined, [], StackActions.push('Notifications', undefined)],
  ])('%s', async (_nom, data, perms, action) => {
    // The row's permissions replace the empty ones set before each test, since `inscriptions` and
    // `reponses` also depend on `Session.peut`.
    await Session.enregistrer({ id: 1 }, { perms });
    Notifs.ouvrir(data);
    // The whole call list is compared, so a route that opened its screen and then fell through to
    // the list as well would fail.
    expect(dispatch.mock.calls).toEqual([[action]]);
  });

  // Tapped in the list, or a push tapped while the list shows: a second list would only stack.
  it.each([
    ['an unknown screen', { ecran: 'sondage' }, []],
    ['inscriptions for a member without gerer-membres', { ecran: 'inscriptions' }, []],
    ['an announcement without a usable id', { ecran: 'annonce', annonce_id: 'x' }, []],
    ['no data', undefined, []],
  ])('falling back to the list while it shows, %s stays on it', async (_nom, data, perms) => {
    await Session.enregistrer({ id: 1 }, { perms });
    // `versListe` compares this route name and returns before pushing.
    jest.spyOn(navigatorKey, 'getCurrentRoute').mockReturnValue({ key: 'n', name: 'Notifications' });
    Notifs.ouvrir(data);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('does nothing for a match id that is not a number', () => {
    // `entierOuNull` finds no whole number in "douze" and gives undefined; unlike `album` and
    // `annonce`, the `match` case then has no fallback to the list.
    Notifs.ouvrir({ ecran: 'match', match_id: 'douze' });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('does nothing before the navigator is ready', () => {
    pret.mockReturnValue(false);
    Notifs.ouvrir({ ecran: 'ma-situation' });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('does nothing while signed out', async () => {
    // The navigator is still ready here, so the missing member alone stops the routing.
    await Session.effacer();
    Notifs.ouvrir({ ecran: 'ma-situation' });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('accueil closes the stacked screens and asks the shell for its first tab, even twice', () => {
    const demandes: (number | null)[] = [];
    ongletDemande.subscribe(() => demandes.push(ongletDemande.value));
    Notifs.ouvrir({ ecran: 'accueil' });
    Notifs.ouvrir({ ecran: 'accueil' });
    expect(dispatch.mock.calls).toEqual([[StackActions.popToTop()], [StackActions.popToTop()]]);
    // Two zeros must reach the subscriber: the second request equals the first and still has to be
    // heard. Other values passing through, such as null, are not counted.
    expect(demandes.filter((d) => d === 0)).toHaveLength(2);
  });
});

describe('counting', () => {
  it('compter reads non_lues; a failure keeps the count', async () => {
    serveur.repondre('/notifications/non-lues', {
      json: { data: { non_lues: '3' } },
      horsContrat: 'a count sent as a text, read tolerantly',
    });
    // The text "3" goes through `CMtds.entier` and becomes the number 3.
    await Notifs.compter();
    expect(Notifs.nonLues.value).toBe(3);
    serveur.repondre('/notifications/non-lues', { status: 500, json: {} });
    await Notifs.compter();
    expect(Notifs.nonLues.value).toBe(3);
  });

  it('compter sends nothing while signed out, and a count arriving after sign-out is dropped', async () => {
    serveur.repondre(
      '/notifications/non-lues',
      selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 4 }, { delai: 100 }),
    );
    // Not awaited: the member is captured now, and the answer, 4, is held back 100 ms so that it
    // comes once the session is gone. `compter` then finds another `Session.membre` and drops it;
    // no marking was made, so `poserCompte` alone would have let it through.
    const enCours = Notifs.compter();
    await Session.effacer();
    Notifs.reinitialiser();
    await enCours;
    await Notifs.compter();
    expect(Notifs.nonLues.value).toBe(0);
    expect(serveur.requetes).toHaveLength(1);
  });

  it.each([
    ['one notification', 5, { id: 5 }],
    ['all of them', undefined, {}],
  ])('marquerLue of %s posts then counts', async (_nom, id, corps) => {
    serveur.repondre('POST /notifications/lues', selonContrat(URL_NOTIF_LUES.marquer, null));
    serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 0 }));
    Notifs.nonLues.set(2);
    await Notifs.marquerLue(id);
    // The order matters: a count asked before the marking was accepted could still include what
    // was just read.
    expect(serveur.requetes.map((r) => [r.methode, r.chemin])).toEqual([
      ['POST', '/notifications/lues'],
      ['GET', '/notifications/non-lues'],
    ]);
    expect(JSON.parse(serveur.requetes[0].corps)).toEqual(corps);
    expect(Notifs.nonLues.value).toBe(0);
  });

  it('a count asked before a marking and answered after it does not light the bell again', async () => {
    let comptes = 0;
    // The first count left before the marking and comes back last, still counting it unread.
    serveur.repondreSelon('/notifications/non-lues', () =>
      comptes++ === 0
        ? selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 1 }, { delai: 300 })
        : selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 0 }),
    );
    serveur.repondre('POST /notifications/lues', selonContrat(URL_NOTIF_LUES.marquer, null));
    Notifs.nonLues.set(1);
    // This count takes the current number of markings as its `depuis`. `marquerLue` then adds one,
    // so its own recount matches and sets 0, while the old answer of 1 arrives with a `depuis` one
    // behind and is ignored.
    const ancien = Notifs.compter();
    await Notifs.marquerLue(5);
    expect(Notifs.nonLues.value).toBe(0);
    await ancien;
    expect(Notifs.nonLues.value).toBe(0);
  });

  it.each([
    ['went up: the lists shown reload', 1, 2, 1],
    ['stayed', 2, 2, 0],
    ['went down (read on another device)', 3, 1, 0],
  ])('guetter when the count %s', async (_cas, avant, apres, avance) => {
    serveur.repondre(
      '/notifications/non-lues',
      selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: apres }),
    );
    Notifs.nonLues.set(avant);
    const version = Notifs.version.value;
    await Notifs.guetter();
    // Only a rise advances the version: 1 to 2 gives one step, while 2 to 2 and 3 to 1 give none,
    // though the count follows the server each time.
    expect([Notifs.nonLues.value, Notifs.version.value - version]).toEqual([apres, avance]);
  });

  it('recue advances the version and recounts', async () => {
    serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 1 }));
    const version = Notifs.version.value;
    // Subscribed before `recue`, which starts the recount without returning its promise; the
    // change from 0 to 1 is the sign that it ended.
    const compte = new Promise<void>((ok) => Notifs.nonLues.subscribe(ok));
    Notifs.recue();
    // No await stands between, so the version has to move before the count comes back.
    expect(Notifs.version.value).toBe(version + 1);
    await compte;
    expect(Notifs.nonLues.value).toBe(1);
  });
});
