/*
 * Runs the shared ApiClient against a local server: each test registers an answer for a path,
 * makes a call, then checks the result, the failure or the request the server recorded. The
 * client, the network settings, the stored session and Reseau are shared by all the tests, so the
 * hooks and avecLimites put them back between cases. Every test starts signed in with the token
 * jeton-7 and with a fresh mock as the 401 callback. The groups follow a call's path: how answers
 * are read, what is sent, files, the 401 callback, time-outs and the network state.
 */
import { URL_G_ALBUMS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { selonContrat } from '../../test/contrat';
import { demarrerServeurLocal, type ServeurLocal } from '../../test/serveur_local';
import { ApiException } from '../api/api_exception';
import { Reseau } from '../etat/reseau';
import { ApiClient, nomDeDisposition, type Requete, reglagesReseau } from './api_client';
import { Session } from './session';

const api = ApiClient.instance;
let serveur: ServeurLocal;
let nonAutorise: jest.Mock;

const get = (chemin: string, query?: Requete['query']) => api.envoyer({ methode: 'GET', chemin, query });
const post = (chemin: string, corps?: object) => api.envoyer({ methode: 'POST', chemin, corps });

// Limits far above what a loaded machine needs: only the tests about time-outs shorten them.
const LIMITES_LARGES = {
  connexion: 20_000,
  reception: 20_000,
  envoiTeleversement: 20_000,
  receptionTeleversement: 20_000,
};

/**
 * Changes the shared settings object in place, because the client's watchdog reads it each time it
 * arms a timer. Afterwards the wide limits come back, whatever was there before, so calls must not
 * be nested.
 */
async function avecLimites<T>(limites: Partial<typeof reglagesReseau>, appel: () => Promise<T>): Promise<T> {
  Object.assign(reglagesReseau, limites);
  try {
    // The await matters: returning the bare promise would run the finally block at once, and the
    // request would go on under the wide limits.
    return await appel();
  } finally {
    Object.assign(reglagesReseau, LIMITES_LARGES);
  }
}

// One server serves the whole file. The wide limits replace the client's defaults before the first
// request.
beforeAll(async () => {
  serveur = await demarrerServeurLocal();
  Object.assign(reglagesReseau, LIMITES_LARGES);
});
afterAll(() => serveur.fermer());

beforeEach(async () => {
  // Tests read requetes[0] as their own first request, so nothing recorded by the test before may
  // remain.
  serveur.vider();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  nonAutorise = jest.fn(async () => undefined);
  api.quandNonAutorise = nonAutorise;
  // Comes after both stores are emptied, or the clearing would wipe the session. The tests expect
  // this token in the Authorization header and in the 401 callback.
  await Session.enregistrer({ id: 7, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton-7', perms: [] });
});
afterAll(() => {
  api.quandNonAutorise = null;
});

/**
 * Turns a rejection into a value to inspect. If the call succeeds, e is undefined and the instance
 * check fails, so an unexpected success cannot pass unnoticed.
 */
async function echec(appel: Promise<unknown>): Promise<ApiException> {
  const e = await appel.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

/**
 * The sentence shared by HTML pages, answers of 500 and a 409 with no message: in these cases the
 * server's own text is hidden or absent.
 */
const SERVEUR = 'Le serveur du club a rencontré un problème. Réessayez dans un instant.';

// Each row gives a name, the status, the server's answer, then the expected message and errors. In
// the first 422 row, telephone comes first, so 'Numéro inconnu.' wins over the general
// 'Invalide.', and the bare password text is wrapped in a list. The rows with success false have a
// 2xx status and go through _extraire, which keeps no errors: { a: ['b'] } therefore gives {}.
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
    const e = await echec(get('/connexion'));
    expect(e.message).toBe(message);
    // The status is kept even when it is 200 or 201, so a caller cannot take a 2xx code on an
    // exception for a success.
    expect(e.statusCode).toBe(status);
    expect(e.errors).toEqual(errors);
  });

  // The lookup uses the exact key: 'photos.0' has a message, yet asking for 'photos' gives
  // undefined.
  it('champ gives the first message of exactly that field', async () => {
    serveur.repondre('/connexion', {
      status: 422,
      json: { errors: { telephone: ['Numéro inconnu.'], 'photos.0': ['Trop lourde.'] } },
    });
    const e = await echec(post('/connexion', {}));
    expect([e.champ('telephone'), e.champ('photos'), e.champ('password')]).toEqual([
      'Numéro inconnu.',
      undefined,
      undefined,
    ]);
  });
});

describe('successful answers', () => {
  // The client tests whether the data key is present, not its value: data null comes back as null,
  // while an envelope without the key comes back whole.
  it.each([
    ['a plain list is returned as it came, with no message', [1, 2], [1, 2], undefined],
    ['data null returns nothing', { success: true, data: null }, null, undefined],
    [
      'a message without data returns the whole map, and the message',
      { success: true, message: 'Enregistré.' },
      { success: true, message: 'Enregistré.' },
      'Enregistré.',
    ],
    ['an envelope without message', { success: true, data: { id: 3 } }, { id: 3 }, undefined],
    ['a blank message is none', { success: true, message: '  ', data: 1 }, 1, undefined],
  ])('%s', async (_nom, corps, attendu, message) => {
    serveur.repondre('/moi', { json: corps, horsContrat: 'how the client reads any envelope' });
    expect(await get('/moi')).toEqual({ data: attendu, message });
  });
});

describe('requests sent', () => {
  // q is blank, poste undefined and statut null, so all three are dropped. The number 2 becomes
  // text and the list gives one tags pair per element, in order.
  it('drops absent and blank query values, repeats lists, and carries the bearer', async () => {
    serveur.repondre('/joueurs', { json: { data: [] }, horsContrat: 'only the request is looked at' });
    await get('/joueurs', { q: '  ', page: 2, poste: undefined, statut: null, tags: ['a', 'b'] });
    const [r] = serveur.requetes;
    expect(r.query.toString()).toBe('page=2&tags=a&tags=b');
    expect(r.authorization).toBe('Bearer jeton-7');
    expect(r.accept).toMatch(/^application\/json/);
  });

  // The session set up before each test holds a token, so the missing header comes from the path
  // being public, not from being signed out.
  it('sends no bearer to /connexion', async () => {
    serveur.repondre('/connexion', { json: { data: {} }, horsContrat: 'only the request is looked at' });
    await post('/connexion', { telephone: '0700000000' });
    expect(serveur.requetes[0].authorization).toBeUndefined();
    expect(serveur.requetes[0].type).toBe('application/json');
    expect(JSON.parse(serveur.requetes[0].corps)).toEqual({ telephone: '0700000000' });
  });

  // Both rows go through XMLHttpRequest, since a form body is enough to choose it. The progress
  // callback only switches the watchdog to the upload time-outs.
  it.each([
    ['without progress', undefined],
    ['with progress', () => undefined],
  ])('a multipart body goes as built, %s', async (_nom, progression) => {
    serveur.repondre('/gestion/albums/3/photos', selonContrat(URL_G_ALBUMS.photos, null));
    const form = new FormData();
    form.append('legende', 'Finale');
    form.append('photos[]', new Blob(['octets'], { type: 'image/jpeg' }), 'a.jpg');
    await api.envoyer({ methode: 'POST', chemin: '/gestion/albums/3/photos', corps: form, progression });
    const [r] = serveur.requetes;
    // The client sets no Content-Type for a form, because the platform must write the one naming
    // its own boundary. The boundary is taken from the header and then looked for in the body,
    // which proves that the two agree.
    const frontiere = /^multipart\/form-data; boundary=(.+)$/.exec(r.type ?? '')?.[1];
    expect(frontiere).toBeDefined();
    expect(r.corps).toContain(
      `--${frontiere}\r\nContent-Disposition: form-data; name="legende"\r\n\r\nFinale\r\n`,
    );
    expect(r.corps).toContain('name="photos[]"; filename="a.jpg"');
    expect(r.corps).toContain('octets');
    expect(r.authorization).toBe('Bearer jeton-7');
  });
});

describe('a file the server sends', () => {
  // Every byte value, and sequences that are no UTF-8: a reading as text would change them.
  const octets = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) % 256);

  // As 7 is odd, i * 7 modulo 256 passes through all 256 values in the first 256 steps, and the
  // 512 bytes hold each value twice. Sent in four pieces, they also check that the client joins
  // the pieces at the right offsets.
  it('comes back byte for byte, with its type and the name it suggests, read in pieces', async () => {
    serveur.repondre('/recu-test', {
      brut: octets,
      type: 'application/pdf',
      entetes: { 'Content-Disposition': 'attachment; filename="ESVA-REC-2027-00042.pdf"' },
      morceaux: { nombre: 4, intervalle: 10 },
    });
    const f = await api.telecharger({ chemin: '/recu-test' });
    expect([f.type, f.nom]).toEqual(['application/pdf', 'ESVA-REC-2027-00042.pdf']);
    expect(Array.from(f.octets)).toEqual(Array.from(octets));
    expect(serveur.requetes[0].authorization).toBe('Bearer jeton-7');
  });

  // For a file, a status outside 2xx is read as text and goes through the same conversion as an
  // ordinary call: the 404 message is replaced, the 403 message kept and the 500 message hidden.
  it.each([
    [
      '404: the one sentence for a missing record',
      404,
      { message: 'Reçu introuvable.' },
      'Élément introuvable : il a peut-être été supprimé.',
    ],
    ['403 with the server’s message', 403, { message: 'Réservé au trésorier.' }, 'Réservé au trésorier.'],
    ['500 hides its inner message', 500, { message: 'pdfkit: font missing' }, SERVEUR],
  ])('a refusal is the same ApiException as a call’s: %s', async (_nom, status, json, message) => {
    serveur.repondre('/recu-test', { status, json: { success: false, ...json } });
    const e = await echec(api.telecharger({ chemin: '/recu-test' }));
    expect([e.message, e.statusCode]).toEqual([message, status]);
  });

  it('a 401 resets the session as for any call', async () => {
    serveur.repondre('/recu-test', { status: 401, json: { success: false } });
    await echec(api.telecharger({ chemin: '/recu-test' }));
    expect(nonAutorise).toHaveBeenCalledWith('jeton-7');
  });

  // The bare name stops at the semicolon, so size=3 stays out of it. In the UTF-8 form, %C3%A7
  // decodes to ç and wins over the plain name. A lone %E9 is not valid UTF-8: decoding throws, and
  // the plain r.pdf is used.
  it.each([
    ['quoted', 'attachment; filename="recu.pdf"', 'recu.pdf'],
    ['bare', 'attachment; filename=recu.pdf; size=3', 'recu.pdf'],
    ['UTF-8 form first', `attachment; filename="Recu.pdf"; filename*=UTF-8''Re%C3%A7u.pdf`, 'Reçu.pdf'],
    [
      'a broken escape falls back to the plain name',
      `attachment; filename="r.pdf"; filename*=UTF-8''%E9`,
      'r.pdf',
    ],
    ['no name', 'inline', undefined],
    ['no header', null, undefined],
  ])('the name from Content-Disposition: %s', (_nom, entete, nom) => {
    expect(nomDeDisposition(entete)).toBe(nom);
  });
});

describe('a 401 tells whoever watches the sign-in', () => {
  // The callback waits 50 ms before noting itself. If the client did not await it, 'échec' would
  // be noted first and the order check would fail.
  it('with the token the request carried, before the caller gets its failure', async () => {
    const ordre: string[] = [];
    nonAutorise.mockImplementation(async (jeton: string) => {
      await new Promise((ok) => setTimeout(ok, 50));
      ordre.push(`reset ${jeton}`);
    });
    serveur.repondre('/moi', { status: 401, json: {} });
    // The finally notes the moment the caller's promise settles, and the rejection still passes on
    // to echec.
    const e = await echec(get('/moi').finally(() => ordre.push('échec')));
    expect(e.message).toBe('Session expirée, veuillez vous reconnecter.');
    expect(ordre).toEqual(['reset jeton-7', 'échec']);
  });

  // The three rows stay silent for different reasons: the sign-in path is public and sends no
  // token, the sign-out sends one but its path is excluded, and the last request finds no stored
  // token.
  it.each([
    ['the sign-in, which carries no token', '/connexion', true],
    ['the sign-out', '/deconnexion', true],
    ['a request sent without a token', '/moi', false],
  ])('not on %s', async (_nom, chemin, connecte) => {
    if (!connecte) await Session.effacer();
    serveur.repondre(chemin, { status: 401, json: {} });
    // The caller still gets its 401 as an ApiException; only the callback is left out.
    expect((await echec(post(chemin))).statusCode).toBe(401);
    expect(nonAutorise).not.toHaveBeenCalled();
  });
});

describe('no answer', () => {
  // The answer waits 3000 ms against a limit of 300 ms, so the watchdog aborts first. No answer
  // was read, hence no status on the exception.
  it('an answer that does not come within the receive time-out', async () => {
    serveur.repondre('/moi', { delai: 3000, json: { data: 1 }, horsContrat: 'it never arrives' });
    const e = await avecLimites({ reception: 300 }, () => echec(get('/moi')));
    expect(e.message).toBe('Le serveur du club met trop de temps à répondre. Réessayez dans un instant.');
    expect(e.statusCode).toBeUndefined();
  });

  it('a slow answer that keeps arriving is not cut: the time-out is a silence limit', async () => {
    // 3 s in all, above the limit, with a piece every 100 ms: room for a loaded machine between
    // two pieces.
    serveur.repondre('/moi', {
      json: { data: 'x'.repeat(6000) },
      horsContrat: 'a long answer, whatever it holds',
      morceaux: { nombre: 30, intervalle: 100 },
    });
    // Each piece re-arms the 2000 ms timer. A limit counted from the start of the request would
    // abort with about a third of the 30 pieces still to come.
    expect((await avecLimites({ reception: 2000 }, () => get('/moi'))).data).toBe('x'.repeat(6000));
  });

  // Here the body is plain JSON: passing a progress callback is what makes the request an upload,
  // with its own time-outs.
  it('an upload gets the longer receive time-out, and reports progress', async () => {
    serveur.repondre(
      'POST /gestion/albums/3/photos',
      selonContrat(URL_G_ALBUMS.photos, null, { delai: 800, message: 'Photos ajoutées.' }),
    );
    const progres: [number, number][] = [];
    // The plain receive limit is shorter than the answer's delay; the upload's is not.
    const reponse = await avecLimites({ reception: 300 }, () =>
      api.envoyer({
        methode: 'POST',
        chemin: '/gestion/albums/3/photos',
        corps: { legende: 'x'.repeat(50_000) },
        progression: (envoyes, total) => progres.push([envoyes, total]),
      }),
    );
    expect(reponse.message).toBe('Photos ajoutées.');
    // A single event could be just the final one; more than one shows that progress is reported
    // while the body is leaving.
    expect(progres.length).toBeGreaterThan(1);
    // Counted up to the whole body, whose size is known.
    const [envoyes, total] = progres[progres.length - 1];
    expect(envoyes).toBe(total);
    // Progress counts bytes and length counts characters. They agree because the body is plain
    // ASCII: 14 characters of JSON around 50,000 x, so 50,014.
    expect(total).toBe(serveur.requetes[0].corps.length);
  });

  it('an upload whose answer does not come within its own receive time-out', async () => {
    serveur.repondre('POST /gestion/albums/3/photos', {
      delai: 3000,
      json: {},
      horsContrat: 'it never arrives',
    });
    // Only the limit on waiting for the answer is shortened. The connection and sending limits
    // stay at 20 s, so the failure must come from the timer armed once the body has gone.
    const e = await avecLimites({ receptionTeleversement: 300 }, () =>
      echec(
        api.envoyer({
          methode: 'POST',
          chemin: '/gestion/albums/3/photos',
          corps: new FormData(),
          // Does nothing by itself, but its presence selects the upload time-outs; without it the
          // 20 s plain limit would apply and the answer would arrive in time.
          progression: () => undefined,
        }),
      ),
    );
    expect(e.message).toBe('Le serveur du club met trop de temps à répondre. Réessayez dans un instant.');
  });

  it('a server that cannot be reached', async () => {
    // A full address is used as it stands, without the base URL, so this request bypasses the
    // local server.
    const e = await echec(get('http://127.0.0.1:9/api/mobile/moi'));
    expect(e.message).toBe(
      'Impossible de joindre le serveur du club. Vérifiez votre connexion internet puis réessayez.',
    );
    expect(e.statusCode).toBeUndefined();
  });
});

describe('every request tells the network state', () => {
  // Reseau outlives each test; without the reset, an offline state left by one case could make the
  // next one pass.
  afterEach(() => Reseau._reinitialiser());

  it('a server that cannot be reached puts the app offline', async () => {
    await echec(get('http://127.0.0.1:9/api/mobile/moi'));
    expect(Reseau.horsLigne.value).toBe(true);
  });

  // The watchdog's abort and a refused connection end in the same place, which marks the network
  // out of reach; only the message differs.
  it('a time-out counts as out of reach too', async () => {
    serveur.repondre('/moi', { delai: 3000, json: { data: 1 }, horsContrat: 'it never arrives' });
    await avecLimites({ reception: 300 }, () => echec(get('/moi')));
    expect(Reseau.horsLigne.value).toBe(true);
  });

  it.each([
    ['a success', { json: { success: true, data: 1 }, horsContrat: 'any answer' }],
    // Even the server's own failure proves the link.
    ['an answer of 500', { status: 500, json: { success: false }, horsContrat: 'a crash' }],
    ['a connection cut mid-way is no answer', { couper: true }],
  ])('%s', async (nom, reponse) => {
    serveur.repondre('/panne', reponse);
    // Starts from offline, so the first two rows must really bring the state back. From online,
    // they would pass even if the client reported nothing.
    Reseau.injoignable();
    // The 500 and the cut connection both reject; only the network state matters here, so the
    // failure is dropped.
    await get('/panne').catch(() => undefined);
    // The expected state is read from the row's name: only the name containing 'cut' should stay
    // offline, so renaming a row can change what it checks.
    expect(Reseau.horsLigne.value).toBe(nom.includes('cut'));
  });
});
