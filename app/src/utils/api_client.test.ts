import { URL_APPAREILS_OUBLIER, URL_G_ALBUMS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { selonContrat } from '../../test/contrat';
import { demarrerServeurLocal, type ServeurLocal } from '../../test/serveur_local';
import { snackCourant } from '../etat/feedback';
import { navigatorKey } from '../navigation/navigation';
import { ApiClient, ApiException, reglagesReseau } from './api_client';
import { Cst } from './constant_var';
import { Notifs } from './notifications';
import { Session } from './session';

const api = ApiClient.instance;
let serveur: ServeurLocal;
let reset: jest.SpyInstance;

// Limits far above what a loaded machine needs: only the tests about time-outs shorten them.
const LIMITES_LARGES = {
  connexion: 20_000,
  reception: 20_000,
  envoiTeleversement: 20_000,
  receptionTeleversement: 20_000,
};

async function avecLimites<T>(limites: Partial<typeof reglagesReseau>, appel: () => Promise<T>): Promise<T> {
  Object.assign(reglagesReseau, limites);
  try {
    return await appel();
  } finally {
    Object.assign(reglagesReseau, LIMITES_LARGES);
  }
}

beforeAll(async () => {
  serveur = await demarrerServeurLocal();
  Object.assign(reglagesReseau, LIMITES_LARGES);
});
afterAll(() => serveur.fermer());

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  snackCourant.set(null);
  jest.restoreAllMocks();
  // A mounted navigator showing the shell, so the reset can be seen.
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(navigatorKey, 'getCurrentRoute').mockReturnValue({ key: 'c', name: 'Coquille' } as never);
  reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => undefined);
  await Session.enregistrer({ id: 7, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton-7', perms: [] });
});

async function echec(appel: Promise<unknown>): Promise<ApiException> {
  const e = await appel.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

const SERVEUR = 'Le serveur du club a rencontré un problème. Réessayez dans un instant.';

describe('failed answers become one French ApiException', () => {
  it.each([
    ['an HTML page with status 200', 200, { brut: '  <!DOCTYPE html><p>Bad gateway</p>' }, SERVEUR, {}],
    // A proxy's error page is not the club's 404.
    ['an HTML page with status 404', 404, { brut: '<html></html>' }, SERVEUR, {}],
    ['401 without message', 401, { json: {} }, 'Session expirée, veuillez vous reconnecter.', {}],
    ['401 with message', 401, { json: { message: 'Jeton révoqué.' } }, 'Jeton révoqué.', {}],
    ['403 without message', 403, { json: {} }, "Vous n'avez pas l'autorisation de faire cette action.", {}],
    ['403 with message', 403, { json: { message: 'Réservé au trésorier.' } }, 'Réservé au trésorier.', {}],
    [
      '404 with message',
      404,
      { json: { message: 'No route' } },
      'Élément introuvable : il a peut-être été supprimé.',
      {},
    ],
    [
      '422 with errors, a list and a bare value',
      422,
      {
        json: {
          message: 'Invalide.',
          errors: { telephone: ['Numéro inconnu.', 'Autre.'], password: 'Trop court.' },
        },
      },
      'Numéro inconnu.',
      { telephone: ['Numéro inconnu.', 'Autre.'], password: ['Trop court.'] },
    ],
    // An empty first list gives no sentence: the next field's message is shown.
    [
      '422 whose first list is empty',
      422,
      { json: { errors: { nom: [], email: ['E-mail pris.'] } } },
      'E-mail pris.',
      { nom: [], email: ['E-mail pris.'] },
    ],
    ['422 with message only', 422, { json: { message: 'Date passée.' } }, 'Date passée.', {}],
    ['422 with neither', 422, { json: {} }, 'Certaines informations sont incorrectes.', {}],
    ['500 with message', 500, { json: { message: 'SQLITE_BUSY at line 3' } }, SERVEUR, {}],
    ['500 without body', 500, { brut: '', type: 'text/plain' }, SERVEUR, {}],
    ['409 with message', 409, { json: { message: 'Déjà enregistré.' } }, 'Déjà enregistré.', {}],
    ['409 without message', 409, { json: { errors: 'x' } }, SERVEUR, {}],
    [
      'success false without message',
      200,
      { json: { success: false, errors: { a: ['b'] } } },
      'Opération refusée.',
      {},
    ],
    [
      'success false with message',
      201,
      { json: { success: false, message: 'Séance close.' } },
      'Séance close.',
      {},
    ],
  ])('%s', async (_nom, status, reponse, message, errors) => {
    serveur.repondre('/connexion', { status, ...reponse });
    const e = await echec(api.get(Cst.URL_CONNEXION));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
    expect(e.errors).toEqual(errors);
  });

  it('champ gives the first message of exactly that field', async () => {
    serveur.repondre('/connexion', {
      status: 422,
      json: { errors: { telephone: ['Numéro inconnu.'], 'photos.0': ['Trop lourde.'] } },
    });
    const e = await echec(api.post(Cst.URL_CONNEXION, {}));
    expect([e.champ('telephone'), e.champ('photos'), e.champ('password')]).toEqual([
      'Numéro inconnu.',
      undefined,
      undefined,
    ]);
  });
});

describe('successful answers', () => {
  it.each([
    ['a plain list is returned and keeps the last message', [1, 2], [1, 2], 'Avant.'],
    ['data null returns nothing and clears the message', { success: true, data: null }, null, undefined],
    [
      'a message without data returns the whole map',
      { success: true, message: 'Enregistré.' },
      { success: true, message: 'Enregistré.' },
      'Enregistré.',
    ],
    ['an envelope without message clears it', { success: true, data: { id: 3 } }, { id: 3 }, undefined],
  ])('%s', async (_nom, corps, attendu, message) => {
    api.dernierMessage = 'Avant.';
    serveur.repondre('/moi', { json: corps, horsContrat: 'how the client reads any envelope' });
    expect(await api.get(Cst.URL_MOI)).toEqual(attendu);
    expect(api.dernierMessage).toBe(message);
  });

  it('a failure leaves the last message', async () => {
    api.dernierMessage = 'Avant.';
    serveur.repondre('/moi', { status: 403, json: { message: 'Non.' } });
    await echec(api.get(Cst.URL_MOI));
    expect(api.dernierMessage).toBe('Avant.');
  });
});

describe('requests sent', () => {
  it('drops absent and blank query values, repeats lists, and carries the bearer', async () => {
    serveur.repondre('/joueurs', { json: { data: [] }, horsContrat: 'only the request is looked at' });
    await api.get(Cst.URL_JOUEURS, { q: '  ', page: 2, poste: undefined, statut: null, tags: ['a', 'b'] });
    const [r] = serveur.requetes;
    expect(r.query.toString()).toBe('page=2&tags=a&tags=b');
    expect(r.authorization).toBe('Bearer jeton-7');
    expect(r.accept).toMatch(/^application\/json/);
  });

  it('sends no bearer to /connexion', async () => {
    serveur.repondre('/connexion', { json: { data: {} }, horsContrat: 'only the request is looked at' });
    await api.post(Cst.URL_CONNEXION, { telephone: '0700000000' });
    expect(serveur.requetes[0].authorization).toBeUndefined();
    expect(JSON.parse(serveur.requetes[0].corps)).toEqual({ telephone: '0700000000' });
  });
});

describe('no answer', () => {
  it('an answer that does not come within the receive time-out', async () => {
    serveur.repondre('/moi', { delai: 3000, json: { data: 1 }, horsContrat: 'it never arrives' });
    const e = await avecLimites({ reception: 300 }, () => echec(api.get(Cst.URL_MOI)));
    expect(e.message).toBe('Le serveur du club met trop de temps à répondre. Réessayez dans un instant.');
    expect(e.statusCode).toBeUndefined();
  });

  it('a slow answer that keeps arriving is not cut: the time-out is a silence limit', async () => {
    // axios reports progress at most three times a second: the limit must exceed 333 ms, and
    // leave room for a loaded machine between two pieces.
    // 3 s in all, above the limit, with a piece every 100 ms.
    serveur.repondre('/moi', {
      json: { data: 'x'.repeat(6000) },
      horsContrat: 'a long answer, whatever it holds',
      morceaux: { nombre: 30, intervalle: 100 },
    });
    expect(await avecLimites({ reception: 2000 }, () => api.get(Cst.URL_MOI))).toBe('x'.repeat(6000));
  });

  it('an upload gets the longer receive time-out, and reports progress', async () => {
    serveur.repondre(
      'POST /gestion/albums/3/photos',
      selonContrat(URL_G_ALBUMS.photos, null, { delai: 800, message: 'Photos ajoutées.' }),
    );
    const progres: number[] = [];
    // The plain receive limit is shorter than the answer's delay; the upload's is not.
    await avecLimites({ reception: 300 }, () =>
      api.post(`${Cst.URL_G_ALBUMS}/3/photos`, { legende: 'x'.repeat(50_000) }, (envoyes) =>
        progres.push(envoyes),
      ),
    );
    expect(api.dernierMessage).toBe('Photos ajoutées.');
    expect(progres.length).toBeGreaterThan(0);
  });

  it('a server that cannot be reached', async () => {
    const e = await echec(api.get('http://127.0.0.1:9/api/mobile/moi'));
    expect(e.message).toBe(
      'Impossible de joindre le serveur du club. Vérifiez votre connexion internet puis réessayez.',
    );
    expect(e.statusCode).toBeUndefined();
  });
});

describe('expired session', () => {
  const lecture = SecureStore.getItemAsync as jest.Mock;
  const lire = lecture.getMockImplementation() as (cle: string) => Promise<string | null>;
  afterEach(() => {
    lecture.mockImplementation(lire);
  });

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
    await echec(api.post(Cst.URL_CONNEXION, {}));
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
    const echecs = await Promise.all([1, 2, 3].map(() => echec(api.get(Cst.URL_MOI))));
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
    serveur.repondre('/albums', { status: 401, json: {}, delai: 150 });
    await Promise.all([echec(api.get(Cst.URL_MOI)), echec(api.get(Cst.URL_ALBUMS))]);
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
    await api.logout();
    expect(serveur.requetes.map((r) => [r.methode, r.chemin, r.authorization])).toEqual([
      ['POST', '/appareils/oublier', 'Bearer jeton-7'],
      ['POST', '/deconnexion', 'Bearer jeton-7'],
    ]);
    expect(JSON.parse(serveur.requetes[0].corps)).toEqual({ jeton: 'fcm-1' });
    expect(serveur.requetes[1].corps).toBe('');
    expect(await AsyncStorage.getItem('FCM_JETON')).toBeNull();
    expect(await AsyncStorage.getItem('USER_TELEPHONE')).toBe('07 00 00 00 00');
    expect(Notifs.nonLues.value).toBe(0);
    expect(Session.membre).toBeUndefined();
    expect(snackCourant.value).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login', params: undefined }] });
  });

  it('without a stored push token, only /deconnexion is sent, and a failed withdrawal keeps it', async () => {
    await api.logout();
    expect(serveur.requetes.map((r) => r.chemin)).toEqual(['/deconnexion']);

    await Session.enregistrer({ id: 7 }, { token: 'jeton-8' });
    await AsyncStorage.setItem('FCM_JETON', 'fcm-2');
    serveur.repondre('/appareils/oublier', { status: 500, json: {} });
    await api.logout();
    expect(await AsyncStorage.getItem('FCM_JETON')).toBe('fcm-2');
    expect(Session.membre).toBeUndefined();
  });
});
