/*
 * Exercises the session against mocked device storage and a local server. The tests write through
 * Session, or straight into AsyncStorage and SecureStore, then compare the values in memory with
 * what is stored under each key. Session and Rafraichir are shared by the whole file, so the state
 * is reset before each test. The last group also compares the requests the server received, to
 * tell a count that was fetched from one that was never asked for.
 */
import { URL_G_INSCRIPTIONS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { selonContrat } from '../../test/contrat';
import { inscription, page } from '../../test/fabriques';
import { utiliserServeurLocal } from '../../test/serveur_local';
import { Rafraichir, rafraichirDepuisMoi, Session } from './session';

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  // Clears the member and permissions held in memory, which emptying the storage alone would
  // leave. It comes before AsyncStorage.clear because it writes IS_LOGIN as 'false' and keeps the
  // telephone and push keys, which would otherwise carry over into the next test.
  await Session.effacer();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  serveur.vider();
  Rafraichir.inscriptions.set(null);
});

describe('charger', () => {
  it('without a token returns false and restores nothing', async () => {
    // A member is stored but no token, so the result shows that the token decides: the stored
    // member with id 3 is not restored.
    await AsyncStorage.setItem('USER_MEMBRE', JSON.stringify({ id: 3 }));
    expect(await Session.charger()).toBe(false);
    expect(Session.membre).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"id": 3'],
    ['JSON that is not a map', '[1, 2]'],
  ])(
    'with a corrupt stored member (%s) returns true, no member, permissions restored',
    async (_nom, texte) => {
      // Written straight to the stores, since enregistrer would not produce a corrupt member. The
      // token alone makes charger return true, and a member that cannot be read does not stop the
      // permissions from being restored.
      await SecureStore.setItemAsync('USER_API_TOKEN', 'jeton');
      await AsyncStorage.setItem('USER_MEMBRE', texte);
      await AsyncStorage.setItem('USER_PERMISSIONS', JSON.stringify(['faire-appel']));
      expect(await Session.charger()).toBe(true);
      expect(Session.membre).toBeUndefined();
      expect(Session.permissions).toEqual(['faire-appel']);
    },
  );

  it('restores what enregistrer stored', async () => {
    await Session.enregistrer(
      { id: 3, nom: 'Koné', prenoms: 'Awa' },
      { token: 'jeton', perms: ['gerer-membres'] },
    );
    await Session.effacer();
    await Session.enregistrer(
      { id: 3, nom: 'Koné', prenoms: 'Awa' },
      { token: 'jeton', perms: ['gerer-membres'] },
    );
    expect(await Session.charger()).toBe(true);
    expect(Session.membre?.nomComplet).toBe('Awa Koné');
    expect(Session.peut('gerer-membres')).toBe(true);
  });
});

describe('enregistrer and effacer', () => {
  it('stores permissions given as numbers as texts, and the token only in secure storage', async () => {
    // The version is compared with its earlier value because effacer does not reset it, so its
    // absolute number depends on the tests run before.
    const avant = Session.version.value;
    await Session.enregistrer({ id: 1 }, { token: 'jeton-1', perms: [12, 'faire-appel'] });
    expect(Session.permissions).toEqual(['12', 'faire-appel']);
    expect(JSON.parse((await AsyncStorage.getItem('USER_PERMISSIONS')) ?? '')).toEqual(['12', 'faire-appel']);
    expect(await SecureStore.getItemAsync('USER_API_TOKEN')).toBe('jeton-1');
    expect(await AsyncStorage.getItem('USER_API_TOKEN')).toBeNull();
    expect(await AsyncStorage.getItem('IS_LOGIN')).toBe('true');
    expect(Session.version.value).toBe(avant + 1);
  });

  it('without perms keeps the permissions, and re-stores the member map unchanged', async () => {
    await Session.enregistrer({ id: 1 }, { token: 'j', perms: ['gerer-matchs'] });
    // The `inconnu` key stands for a field the app does not know: the stored map must keep it,
    // nested value included.
    const source = { id: 1, nom: 'Bamba', inconnu: { a: 1 } };
    // With no second argument, both the permissions and the token of the earlier call must stay,
    // as the checks below confirm.
    await Session.enregistrer(source);
    expect(Session.permissions).toEqual(['gerer-matchs']);
    expect(JSON.parse((await AsyncStorage.getItem('USER_MEMBRE')) ?? '')).toEqual(source);
    expect(await SecureStore.getItemAsync('USER_API_TOKEN')).toBe('j');
  });

  it('effacer forgets the session but keeps the telephone and the push keys, and not the version', async () => {
    await Session.enregistrer({ id: 1 }, { token: 'j', perms: ['gerer-matchs'] });
    await AsyncStorage.multiSet([
      ['USER_TELEPHONE', '0700000000'],
      ['FCM_JETON', 'fcm'],
      ['NOTIF_EXPLIQUEE', 'true'],
      // The calendar address is the member's: the next one to sign in on this phone must not see it.
      ['AGENDA', '{"membreId":1}'],
    ]);
    const version = Session.version.value;
    await Session.effacer();
    expect(await AsyncStorage.getItem('AGENDA')).toBeNull();
    expect([Session.membre, Session.permissions, Session.version.value]).toEqual([undefined, [], version]);
    expect(await SecureStore.getItemAsync('USER_API_TOKEN')).toBeNull();
    // multiGet answers in the order of the keys asked, so the pairs can be compared as one list.
    // IS_LOGIN is expected as the text 'false', not as an absent key, unlike the member and the
    // permissions.
    expect(
      await AsyncStorage.multiGet([
        'USER_MEMBRE',
        'USER_PERMISSIONS',
        'IS_LOGIN',
        'USER_TELEPHONE',
        'FCM_JETON',
        'NOTIF_EXPLIQUEE',
      ]),
    ).toEqual([
      ['USER_MEMBRE', null],
      ['USER_PERMISSIONS', null],
      ['IS_LOGIN', 'false'],
      ['USER_TELEPHONE', '0700000000'],
      ['FCM_JETON', 'fcm'],
      ['NOTIF_EXPLIQUEE', 'true'],
    ]);
  });

  it.each([
    [
      'a /moi answer with a member and a list',
      { membre: { id: 2 }, permissions: ['faire-appel'] },
      2,
      ['faire-appel'],
    ],
    [
      'permissions not a list keep the old ones',
      { membre: { id: 2 }, permissions: 'x' },
      2,
      ['gerer-matchs'],
    ],
    ['no member map changes nothing', { membre: 'x', permissions: [] }, 1, ['gerer-matchs']],
  ])('rafraichirDepuisMoi: %s', async (_nom, data, id, perms) => {
    // Starts from member 1 with gerer-matchs, so each case shows what was replaced. In the last
    // one the empty permissions list is itself valid, yet it is not applied because the member is
    // not a map: both change or neither does.
    await Session.enregistrer({ id: 1 }, { token: 'j', perms: ['gerer-matchs'] });
    await rafraichirDepuisMoi(data);
    expect([Session.membre?.id, Session.permissions]).toEqual([id, perms]);
  });
});

describe('permissions', () => {
  it.each([
    ['no permission', [], false],
    // The two that only widen what plain screens show.
    [
      'consulter-membres and enregistrer-paiements only',
      ['consulter-membres', 'enregistrer-paiements'],
      false,
    ],
    ['faire-appel', ['faire-appel'], true],
    ['envoyer-annonces', ['envoyer-annonces'], true],
    ['consulter-tresorerie', ['consulter-tresorerie'], true],
  ])('voitBureau with %s', async (_nom, perms, attendu) => {
    // No token is given here: voitBureau is read from the permissions in memory.
    await Session.enregistrer({ id: 1 }, { perms });
    expect(Session.voitBureau).toBe(attendu);
  });

  it('peut compares slugs exactly', async () => {
    // Near misses a server could send: none of them is the permission.
    await Session.enregistrer({ id: 1 }, { perms: ['Gerer-membres', 'gerer', 'gerer-membres '] });
    // The three near misses differ by a capital, a missing ending and a trailing space, so folding
    // case, matching prefixes or trimming would make this check fail.
    expect(Session.peut('gerer-membres')).toBe(false);
    await Session.enregistrer({ id: 1 }, { perms: ['gerer-membres'] });
    expect([Session.peut('gerer-membres'), Session.peut('consulter-membres')]).toEqual([true, false]);
  });
});

describe('compterInscriptions', () => {
  it('without gerer-membres sends nothing and leaves the count absent', async () => {
    await Session.enregistrer({ id: 1 }, { token: 'j', perms: ['consulter-membres'] });
    // Starts from a count of 4, so the null below proves that the call removes an old count, and
    // does not merely leave one unset.
    Rafraichir.inscriptions.set(4);
    await Rafraichir.compterInscriptions();
    expect(Rafraichir.inscriptions.value).toBeNull();
    expect(serveur.requetes).toEqual([]);
  });

  it.each([
    ['an empty list gives 0, not absent', () => selonContrat(URL_G_INSCRIPTIONS.lister, page([])), 0],
    [
      // The count is of every page, not of the 20 requests on the first.
      'a first page of 20 out of 25',
      () =>
        selonContrat(
          URL_G_INSCRIPTIONS.lister,
          page(
            Array.from({ length: 20 }, (_, i) => inscription({ id: i + 1 })),
            { total: 25, dernier: false },
          ),
        ),
      25,
    ],
    [
      'an answer that is not a page gives 0',
      () => ({
        json: { data: [inscription({ id: 1 })] },
        horsContrat: 'a bare list where the page should be',
      }),
      0,
    ],
    ['a failure keeps the last count', () => ({ status: 500, json: {} }), 5],
  ])('with gerer-membres: %s', async (_nom, reponse, attendu) => {
    await Session.enregistrer({ id: 1 }, { token: 'j', perms: ['gerer-membres'] });
    // Starts from 5, a value only the failure case expects afterwards. The other answers must
    // overwrite it, with 0 or 25, while a 500 must leave it.
    Rafraichir.inscriptions.set(5);
    // The answer is built here, inside the test, because the table holds functions and not ready
    // answers.
    serveur.repondre('/gestion/inscriptions', reponse());
    await Rafraichir.compterInscriptions();
    expect(Rafraichir.inscriptions.value).toBe(attendu);
    // One request is enough even for 25 requests spread over several pages, since the count comes
    // from the page's total and not from fetching the rest.
    expect(serveur.requetes.map((r) => r.chemin)).toEqual(['/gestion/inscriptions']);
  });
});
