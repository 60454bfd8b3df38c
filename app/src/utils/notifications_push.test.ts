/*
 * Drives the push handling through a fake platform, with a local server behind it and a spied
 * navigator in front. A test sets the fake's permission, token or launching message, calls
 * `NotificationsPush`, then reads what was shown, posted, stored or dispatched. Where a platform
 * is needed, `initialiser` comes first, as it is what hands the fake over. After that
 * `apresConnexion` sends the token, `reessayer` tries again and `oublier` withdraws it, with the
 * stored `FCM_JETON` linking these steps.
 */
import { URL_APPAREILS, URL_APPAREILS_OUBLIER, URL_NOTIF_NON_LUES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';
import { selonContrat } from '../../test/contrat';
import { PlateformePushFactice } from '../../test/plateforme_push_factice';
import { demarrerServeurLocal, type ServeurLocal } from '../../test/serveur_local';
import { confirmationCourante } from '../etat/feedback';
import { navigatorKey } from '../navigation/navigation';
import { depuisCharge, versCharge } from '../push/plateforme_push';
import { Cles, preferences } from '../stockage/preferences';
import { Notifs } from './notifications';
import { EtatPush, NotificationsPush, TEXTES_EXPLICATION } from './notifications_push';
import { Session } from './session';

let serveur: ServeurLocal;
let dispatch: jest.SpyInstance;
let plateforme: PlateformePushFactice;
const affiche = () => true;
/**
 * Lets one animation frame pass, so that a launch tap routed on the next frame shows in `dispatch`
 * before it is checked.
 */
const prochaineImage = () => new Promise((ok) => requestAnimationFrame(ok));

beforeAll(async () => {
  serveur = await demarrerServeurLocal();
});
afterEach(() => serveur.verifierRequetes());
afterAll(() => serveur.fermer());

beforeEach(async () => {
  serveur.vider();
  // Usual answers for requests that many tests cause only in passing; a test that needs another
  // one replaces it by answering the same path again.
  serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 0 }));
  serveur.repondre('POST /appareils', selonContrat(URL_APPAREILS.inscrire, null));
  serveur.repondre('POST /appareils/oublier', selonContrat(URL_APPAREILS_OUBLIER.oublier, null));
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => undefined);
  // `repondre` waits for a non-null question, so one left by an earlier test would be taken for
  // the new one.
  confirmationCourante.set(null);
  Notifs.nonLues.set(0);
  // A launch tap still waiting from an earlier test would otherwise be routed in this one.
  NotificationsPush._garderEnAttente(null);
  plateforme = new PlateformePushFactice();
  await Session.enregistrer({ id: 1 }, { token: 'j', perms: [] });
});

/**
 * Matches the path exactly, so `/appareils` does not count `/appareils/oublier`. The order of
 * arrival is kept, which lets tests pick a request by index.
 */
const posts = (chemin: string) => serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === chemin);

describe('the routing payload', () => {
  it.each([
    ['texts and a number', { ecran: 'match', match_id: 12 }, { ecran: 'match', match_id: '12' }],
    ['reserved characters', { titre: 'Été & co = 100%' }, { titre: 'Été & co = 100%' }],
    ['no data', {}, {}],
  ])('%s come back as texts', (_nom, donnees, attendu) => {
    // The round trip loses types but not content: 12 comes back as "12", which is why routing
    // reads ids through `entierOuNull`, and `&`, `=` and `%` must be escaped because they have a
    // meaning in the payload.
    expect(depuisCharge(versCharge(donnees))).toEqual(attendu);
  });

  it('a space is written as "+"', () => {
    expect(versCharge({ titre: 'Nouveau match' })).toBe('titre=Nouveau+match');
    expect(depuisCharge(null)).toBeNull();
  });
});

describe('foreground pushes', () => {
  beforeEach(async () => {
    await NotificationsPush.initialiser(plateforme);
  });

  it('a push with a notification part shows it; its tap opens match 12, and the bell recounts', async () => {
    serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 1 }));
    const version = Notifs.version.value;
    plateforme.delivrer({
      titre: 'Nouveau match programmé',
      corps: 'ESVA – Racing : samedi.',
      donnees: { ecran: 'match', match_id: '12' },
    });
    await waitFor(() => expect(plateforme.affichees).toHaveLength(1));
    expect(plateforme.affichees[0]).toMatchObject({
      titre: 'Nouveau match programmé',
      corps: 'ESVA – Racing : samedi.',
    });
    expect(Notifs.version.value).toBe(version + 1);
    await waitFor(() => expect(Notifs.nonLues.value).toBe(1));
    // The tap uses the notification as shown, so this also proves that the routing data travel
    // with it; the text "12" becomes the number 12 on the way.
    plateforme.toucher(plateforme.affichees[0]);
    expect(dispatch.mock.calls).toEqual([[StackActions.push('MatchDetail', { id: 12 })]]);
  });

  it.each([
    [
      'a data-only push without texts shows "ESVA" and an empty body',
      { donnees: { ecran: 'accueil' } },
      'ESVA',
      '',
    ],
    [
      'a data-only push falls back on its titre and message',
      { donnees: { titre: 'Rappel', message: 'Entraînement demain' } },
      'Rappel',
      'Entraînement demain',
    ],
  ])('%s', async (_nom, message, titre, corps) => {
    // Without a text of its own, a push takes its title from `donnees.titre`, and "ESVA" when that
    // is missing too; the body takes `donnees.message`, else stays empty.
    plateforme.delivrer(message);
    await waitFor(() => expect(plateforme.affichees).toHaveLength(1));
    expect(plateforme.affichees[0]).toMatchObject({ titre, corps });
  });

  it('two messages make two notifications', async () => {
    plateforme.delivrer({ titre: 'A', donnees: {} });
    plateforme.delivrer({ titre: 'A', donnees: {} });
    await waitFor(() => expect(plateforme.affichees).toHaveLength(2));
    // The two pushes are identical, so the identifier cannot come from their content alone; phones
    // replace a shown notification when another arrives under the same one.
    expect(plateforme.affichees[0].identifiant).not.toBe(plateforme.affichees[1].identifiant);
  });

  it('a push tapped while in the background opens its screen at once', () => {
    plateforme.ouvrir({ titre: 'Paiement enregistré', donnees: { ecran: 'ma-situation' } });
    expect(dispatch.mock.calls).toEqual([[StackActions.push('MesCotisations', undefined)]]);
  });
});

describe('the launching notification', () => {
  it('a tap that launched the app while signed out routes after sign-in, once', async () => {
    await Session.effacer();
    // `Notifs.ouvrir` drops data while nobody is signed in, so this message has to be kept until
    // `apresConnexion` runs.
    plateforme.lancement.message = { titre: 'Paiement', donnees: { ecran: 'match', match_id: '12' } };
    await NotificationsPush.initialiser(plateforme);
    await Session.enregistrer({ id: 1 }, { token: 'j', perms: [] });
    // With permission granted no explanation opens, so `apresConnexion` ends without anyone
    // answering.
    plateforme.statutCourant = 'autorise';
    await NotificationsPush.apresConnexion(affiche);
    await prochaineImage();
    await NotificationsPush.apresConnexion(affiche);
    await prochaineImage();
    expect(dispatch.mock.calls).toEqual([[StackActions.push('MatchDetail', { id: 12 })]]);
  });

  it('the app’s own notification that launched it routes by its payload', async () => {
    // Here the launch comes with the encoded payload of a notification the app showed itself, not
    // with a push message, and has to lead to the same routing.
    plateforme.lancement.charge = versCharge({ ecran: 'ma-situation' });
    await NotificationsPush.initialiser(plateforme);
    plateforme.statutCourant = 'autorise';
    await NotificationsPush.apresConnexion(affiche);
    await prochaineImage();
    expect(dispatch.mock.calls).toEqual([[StackActions.push('MesCotisations', undefined)]]);
  });
});

describe('after sign-in', () => {
  beforeEach(async () => {
    await NotificationsPush.initialiser(plateforme);
  });

  async function repondre(oui: boolean) {
    await waitFor(() => expect(confirmationCourante.value).not.toBeNull());
    const d = confirmationCourante.value;
    expect(d).toMatchObject({
      titre: TEXTES_EXPLICATION.titre,
      message: TEXTES_EXPLICATION.message,
      oui: 'Continuer',
      non: 'Plus tard',
    });
    d?.repondre(oui);
  }

  it('explains once; "Plus tard" asks nothing, is not asked again, and the token is still sent', async () => {
    // Left pending on purpose: it ends only when the question is answered, so awaiting it here
    // before `repondre` would hang the test.
    const fin = NotificationsPush.apresConnexion(affiche);
    await repondre(false);
    await fin;
    expect(plateforme.demandesPermission).toBe(0);
    // Stored even on "Plus tard", and it is what keeps the second call below from asking again.
    expect(await preferences.lireBooleen(Cles.NOTIF_EXPLIQUEE)).toBe(true);
    expect(posts('/appareils').map((r) => JSON.parse(r.corps))).toEqual([
      { jeton: 'jeton-appareil-1', plateforme: 'android' },
    ]);
    await NotificationsPush.apresConnexion(affiche);
    expect(confirmationCourante.value).toBeNull();
    expect(plateforme.demandesPermission).toBe(0);
    expect(await NotificationsPush.etat()).toBe(EtatPush.nonDemande);
  });

  it('"Continuer" asks the system, then registers and stores the token', async () => {
    const fin = NotificationsPush.apresConnexion(affiche);
    await repondre(true);
    await fin;
    expect(plateforme.demandesPermission).toBe(1);
    expect(await NotificationsPush.etat()).toBe(EtatPush.autorise);
    // Kept on the phone so that `oublier` can name the token at sign-out.
    expect(await preferences.lireTexte(Cles.FCM_JETON)).toBe('jeton-appareil-1');
  });

  it('does not explain once the shell is gone, and then sends no token', async () => {
    await NotificationsPush.apresConnexion(() => false);
    expect(confirmationCourante.value).toBeNull();
    // Null, not false: nothing was written, so the explanation can still be shown at a later
    // sign-in.
    expect(await preferences.lireBooleen(Cles.NOTIF_EXPLIQUEE)).toBeNull();
    expect(posts('/appareils')).toEqual([]);
  });

  it('registers every refreshed token, through one subscription per run', async () => {
    plateforme.statutCourant = 'refuse';
    await NotificationsPush.apresConnexion(affiche);
    await NotificationsPush.apresConnexion(affiche);
    expect(plateforme.abonnesJetons()).toBe(1);
    plateforme.rafraichirJeton('jeton-appareil-2');
    // One post from each `apresConnexion` and one for the refreshed token make three; a second
    // subscription would post the refresh twice.
    await waitFor(() => expect(posts('/appareils')).toHaveLength(3));
    expect(JSON.parse(posts('/appareils')[2].corps)).toEqual({
      jeton: 'jeton-appareil-2',
      plateforme: 'android',
    });
    await waitFor(async () => expect(await preferences.lireTexte(Cles.FCM_JETON)).toBe('jeton-appareil-2'));
  });

  it('a refused registration is only logged', async () => {
    plateforme.statutCourant = 'autorise';
    serveur.repondre('POST /appareils', { status: 500, json: {} });
    const journal = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await NotificationsPush.apresConnexion(affiche);
    expect(journal.mock.calls[0][0]).toMatch(/^Inscription du jeton impossible : /);
    // The token is stored only once the server has accepted it, so a refused one leaves no trace
    // on the phone.
    expect(await preferences.lireTexte(Cles.FCM_JETON)).toBeNull();
  });
});

describe('permission state and the banner’s action', () => {
  it.each([
    ['autorise', EtatPush.autorise],
    ['provisoire', EtatPush.autorise],
    ['refuse', EtatPush.refuse],
    ['nonDetermine', EtatPush.nonDemande],
    ['inconnu', EtatPush.refuse],
  ] as const)('%s reads as %s', async (statut, etat) => {
    await NotificationsPush.initialiser(plateforme);
    // The status is changed after `initialiser`, so `etat` has to read the platform when it is
    // called. A provisional permission counts as granted, and an unknown one as refused.
    plateforme.statutCourant = statut;
    expect(await NotificationsPush.etat()).toBe(etat);
  });

  it('refused: activer opens the phone’s settings and stays refused', async () => {
    await NotificationsPush.initialiser(plateforme);
    plateforme.statutCourant = 'refuse';
    expect(await NotificationsPush.activer()).toBe(EtatPush.refuse);
    // Settings opened once, permission asked zero times: after a refusal the system's question is
    // not used again.
    expect([plateforme.reglagesOuverts, plateforme.demandesPermission]).toEqual([1, 0]);
  });

  it('not asked: activer asks, registers the token and answers the new state', async () => {
    await NotificationsPush.initialiser(plateforme);
    expect(await NotificationsPush.activer()).toBe(EtatPush.autorise);
    expect(posts('/appareils')).toHaveLength(1);
  });

  it.each([
    ['no platform (the web build)', null],
    ['a platform that fails to start', 'echec'],
  ] as const)('with %s, everything answers indisponible and nothing is sent', async (_nom, cas) => {
    const journal = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (cas === 'echec') plateforme.echecDemarrage = new Error('pas de Google Play');
    // A null platform and a failed start end alike; `initialiser` itself must not reject for the
    // failure, which is only logged.
    await NotificationsPush.initialiser(cas === null ? null : plateforme);
    expect([await NotificationsPush.etat(), await NotificationsPush.activer()]).toEqual([
      EtatPush.indisponible,
      EtatPush.indisponible,
    ]);
    await NotificationsPush.apresConnexion(affiche);
    expect(posts('/appareils')).toEqual([]);
    if (cas === 'echec')
      expect(journal.mock.calls[0][0]).toBe('Notifications push indisponibles : Error: pas de Google Play');
  });
});

describe('a device that gets no token', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await NotificationsPush.initialiser(plateforme);
    // Permission is granted, so only the missing token can explain an unavailable state.
    plateforme.statutCourant = 'autorise';
  });

  it.each([
    ['the token request fails', () => (plateforme.echecJeton = new Error('SERVICE_NOT_AVAILABLE'))],
    ['the token is empty', () => (plateforme.jetonCourant = '')],
  ])(
    '%s: the state is indisponible whatever the permission, and nothing is registered',
    async (_cas, priver) => {
      priver();
      await NotificationsPush.apresConnexion(affiche);
      expect(await NotificationsPush.etat()).toBe(EtatPush.indisponible);
      expect(posts('/appareils')).toEqual([]);
    },
  );

  it('is asked again when the app comes back, once it registered no more', async () => {
    plateforme.echecJeton = new Error('SERVICE_NOT_AVAILABLE');
    await NotificationsPush.apresConnexion(affiche);
    plateforme.echecJeton = null;
    await NotificationsPush.reessayer();
    expect(await NotificationsPush.etat()).toBe(EtatPush.autorise);
    await NotificationsPush.reessayer();
    expect(posts('/appareils')).toHaveLength(1);
    // One failed request and one that worked; the second `reessayer` asks for no token, as
    // registration is done.
    expect(plateforme.demandesJeton).toBe(2);
  });

  it('a registration the server refused is tried again too; signed out, nothing is tried', async () => {
    serveur.repondre('POST /appareils', { status: 500, json: {} });
    await NotificationsPush.apresConnexion(affiche);
    serveur.repondre('POST /appareils', selonContrat(URL_APPAREILS.inscrire, null));
    await NotificationsPush.reessayer();
    // The refused post and the accepted one. The count stays at two after sign-out, although the
    // platform would still give a token.
    expect(posts('/appareils')).toHaveLength(2);
    expect(await preferences.lireTexte(Cles.FCM_JETON)).toBe('jeton-appareil-1');
    await NotificationsPush.oublier();
    await Session.effacer();
    await NotificationsPush.reessayer();
    expect(posts('/appareils')).toHaveLength(2);
  });
});

describe('sign-out', () => {
  it('without a stored token sends no request, and the bell drops to 0 at once', async () => {
    Notifs.nonLues.set(3);
    await NotificationsPush.oublier();
    expect(Notifs.nonLues.value).toBe(0);
    // The empty list also shows that the 0 was set locally, not fetched by a recount.
    expect(serveur.requetes).toEqual([]);
  });

  it('withdraws the stored token; a failure keeps it for the next time', async () => {
    await preferences.ecrireTexte(Cles.FCM_JETON, 'jeton-appareil-1');
    serveur.repondre('POST /appareils/oublier', { status: 500, json: {} });
    await NotificationsPush.oublier();
    // Were the token erased here, the phone could no longer tell the server which one to forget.
    expect(await preferences.lireTexte(Cles.FCM_JETON)).toBe('jeton-appareil-1');
    serveur.repondre('POST /appareils/oublier', selonContrat(URL_APPAREILS_OUBLIER.oublier, null));
    await NotificationsPush.oublier();
    expect(JSON.parse(posts('/appareils/oublier')[1].corps)).toEqual({ jeton: 'jeton-appareil-1' });
    expect(await preferences.lireTexte(Cles.FCM_JETON)).toBeNull();
  });
});
