/*
 * Exercises the expired-session reset and the sign-out against a local HTTP server. Requests go
 * through the real `appeler`, and the tests then read what the server received, what is left in
 * the secure store and in AsyncStorage, the current snack bar and the calls made to the
 * navigator's `reset`. Every test starts signed in as member 7 with the token `jeton-7`; the watch
 * on 401 answers is installed once and stays in place from one test to the next.
 */
import { URL_APPAREILS_OUBLIER, URL_DECONNEXION } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { selonContrat } from '../../test/contrat';
import { attendreQue, utiliserServeurLocal } from '../../test/serveur_local';
import { ApiException } from '../api/api_exception';
import { appeler } from '../api/appeler';
import { compte } from '../api/compte';
import { snackCourant } from '../etat/feedback';
import { navigatorKey } from '../navigation/navigation';
import { Notifs } from '../utils/notifications';
import { Session } from '../utils/session';
import { Compte } from './compte';

const serveur = utiliserServeurLocal();
let reset: jest.SpyInstance;

// Once is enough: it registers a module-level handler, and nothing in `beforeEach` takes it away.
beforeAll(() => Compte.surveiller());

// The order counts. Storage is emptied before the session is saved, and old spies are restored
// before new ones are set; the other way round, the tests would start signed out or without their
// spies.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  // `__reset` belongs to the Jest mock of the secure store and is absent from the library's types,
  // hence the cast.
  (SecureStore as unknown as { __reset(): void }).__reset();
  snackCourant.set(null);
  jest.restoreAllMocks();
  // A mounted navigator showing the shell, so the reset can be seen.
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  // `_sessionExpiree` shows its message only when the navigator is ready and has a current route,
  // so both are mocked.
  jest.spyOn(navigatorKey, 'getCurrentRoute').mockReturnValue({ key: 'c', name: 'Coquille' } as never);
  reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => undefined);
  await Session.enregistrer({ id: 7, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton-7', perms: [] });
});

/**
 * Turns a rejection into a value. A call that succeeds yields `undefined` and fails the
 * `toBeInstanceOf` check, so an unexpected success cannot pass unnoticed.
 */
async function echec(appel: Promise<unknown>): Promise<ApiException> {
  const e = await appel.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('expired session', () => {
  const lecture = SecureStore.getItemAsync as jest.Mock;
  // The mock's normal read, kept so that a slower one can delegate to it and `afterEach` can put
  // it back.
  const lire = lecture.getMockImplementation() as (cle: string) => Promise<string | null>;
  afterEach(() => {
    lecture.mockImplementation(lire);
  });

  // Records each message as it is set, so the same text shown twice gives two entries; looking at
  // the current value alone would hide the repeat. Clearing to null is not recorded.
  function compterSnacks(): string[] {
    const textes: string[] = [];
    snackCourant.subscribe(() => {
      if (snackCourant.value) textes.push(snackCourant.value.texte);
    });
    return textes;
  }

  it('a 401 on /connexion clears nothing and stays put', async () => {
    const snacks = compterSnacks();
    serveur.repondre('/connexion', {
      status: 401,
      json: { message: 'Téléphone ou mot de passe incorrect.' },
    });
    await echec(compte.connecter({ telephone: '0700000000', password: 'x' }));
    expect(Session.membre?.id).toBe(7);
    expect(await SecureStore.getItemAsync('USER_API_TOKEN')).toBe('jeton-7');
    expect(snacks).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
  });

  it('three requests answered 401 together give one reset, and each caller its failure', async () => {
    const snacks = compterSnacks();
    // The keystore answers in milliseconds, not microtasks: the three resets overlap.
    lecture.mockImplementation(async (cle: string) => {
      const valeur = await lire(cle);
      await new Promise((ok) => setTimeout(ok, 50));
      return valeur;
    });
    serveur.repondre('/moi', { status: 401, json: {} });
    // The first 401 to arrive sets `enCours` and waits on the slow read; one arriving meanwhile
    // returns at once. One arriving later finds a stored token that differs from its own.
    const echecs = await Promise.all([1, 2, 3].map(() => echec(compte.moi())));
    expect(echecs.map((e) => e.statusCode)).toEqual([401, 401, 401]);
    expect(snacks).toEqual(['Session expirée, veuillez vous reconnecter.']);
    expect(snackCourant.value).toMatchObject({ type: undefined, duree: 4000 });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login', params: undefined }] });
    expect(Session.membre).toBeUndefined();
    expect(await SecureStore.getItemAsync('USER_API_TOKEN')).toBeNull();
    expect(await AsyncStorage.getItem('IS_LOGIN')).toBe('false');
  });

  it('a late 401 for a token already forgotten does not reset again', async () => {
    serveur.repondre('/moi', { status: 401, json: {} });
    // Both requests leave with `jeton-7`, but this answer comes 150 ms later, when `enCours` has
    // been released. The comparison with the stored token, by then null, is what stops a second
    // reset.
    serveur.repondre('/albums', { status: 401, json: {}, delai: 150 });
    await Promise.all([echec(compte.moi()), echec(appeler('GET /albums'))]);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('withdraws the push token, tells the server, clears the session and shows the login screen', async () => {
    await AsyncStorage.setItem('FCM_JETON', 'fcm-1');
    await AsyncStorage.setItem('USER_TELEPHONE', '07 00 00 00 00');
    Notifs.nonLues.set(4);
    // A revoked token at sign-out must not start the expired-session reset.
    serveur.repondre('/deconnexion', { status: 401, json: {} });
    serveur.repondre('/appareils/oublier', selonContrat(URL_APPAREILS_OUBLIER.oublier, null));
    await Compte.seDeconnecter();
    // The second request still carries the token although the session is cleared before it:
    // `seDeconnecter` reads the token first and hands it to `compte.deconnecter`.
    expect(serveur.requetes.map((r) => [r.methode, r.chemin, r.authorization])).toEqual([
      ['POST', '/appareils/oublier', 'Bearer jeton-7'],
      ['POST', '/deconnexion', 'Bearer jeton-7'],
    ]);
    expect(JSON.parse(serveur.requetes[0].corps)).toEqual({ jeton: 'fcm-1' });
    expect(serveur.requetes[1].corps).toBe('');
    expect(await AsyncStorage.getItem('FCM_JETON')).toBeNull();
    // The telephone outlives the sign-out, unlike the push token.
    expect(await AsyncStorage.getItem('USER_TELEPHONE')).toBe('07 00 00 00 00');
    expect(Notifs.nonLues.value).toBe(0);
    expect(Session.membre).toBeUndefined();
    expect(snackCourant.value).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login', params: undefined }] });
  });

  it('a screen that reloads while the server is told sends no token the server revokes', async () => {
    let repondre = () => {};
    // The server holds its answer until `repondre` is called. The executor runs at once, so
    // `repondre` is already the real resolver on the next line.
    const retenue = new Promise<void>((ok) => {
      repondre = ok;
    });
    serveur.repondre('/deconnexion', selonContrat(URL_DECONNEXION.deconnecter, null, { retenue }));
    serveur.repondre('/moi', { status: 401, json: {} });
    // Not awaited: the sign-out has to stay suspended on the held answer while the next steps run.
    const sortie = Compte.seDeconnecter();
    await attendreQue(() => serveur.requetes.some((r) => r.chemin === '/deconnexion'));
    // The sign-in screen is up before the server answers.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login', params: undefined }] });
    await compte.moi().catch(() => undefined);
    repondre();
    await sortie;
    // Were the session cleared after the server's answer, `/moi` would show `Bearer jeton-7` here
    // instead of `aucun`.
    expect(serveur.requetes.map((r) => [r.chemin, r.authorization ?? 'aucun'])).toEqual([
      ['/deconnexion', 'Bearer jeton-7'],
      ['/moi', 'aucun'],
    ]);
    // A request without a token answered 401 is no expired session: nothing more is said.
    expect(snackCourant.value).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('without a stored push token, only /deconnexion is sent, and a failed withdrawal keeps it', async () => {
    await Compte.seDeconnecter();
    expect(serveur.requetes.map((r) => r.chemin)).toEqual(['/deconnexion']);

    // The first sign-out removed the session, so the second half needs a new one.
    await Session.enregistrer({ id: 7 }, { token: 'jeton-8' });
    await AsyncStorage.setItem('FCM_JETON', 'fcm-2');
    serveur.repondre('/appareils/oublier', { status: 500, json: {} });
    await Compte.seDeconnecter();
    // The failed withdrawal leaves the push token stored, yet does not stop the sign-out: the
    // session is gone all the same.
    expect(await AsyncStorage.getItem('FCM_JETON')).toBe('fcm-2');
    expect(Session.membre).toBeUndefined();
  });
});
