/*
 * Follows writes made without a network: kept on the phone, found again after a restart, sent in
 * order under their own member's sign-in, and held with a reason when refused. A local server
 * plays the club's side: a test sets its answers, triggers a send, then reads which requests
 * arrived. Server, store, in-memory list and network state are shared, so they are reset and
 * member 1 is signed in before each test.
 */
import { URL_SEANCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { selonContrat } from '../../test/contrat';
import { ligneJoueur, seance } from '../../test/fabriques';
import { utiliserServeurLocal } from '../../test/serveur_local';
import { Reseau } from '../etat/reseau';
import { Cles } from '../stockage/preferences';
import { Session } from '../utils/session';
import { type EnvoiAppel, type EnvoiGarde, EnvoisGardes } from './envois_gardes';

const serveur = utiliserServeurLocal();

const AWA = ligneJoueur({ id: 11, nom: 'Koné', prenoms: 'Awa' });
const YAO = ligneJoueur({ id: 12, nom: 'Adou', prenoms: 'Yao' });

const APPEL_OK = selonContrat(
  URL_SEANCES.appel,
  {
    seance: seance({ id: 5, nb_presents: 2 }),
    appel: [
      { membre: AWA, statut: 'present', reponse: null, raison: null },
      { membre: YAO, statut: 'present', reponse: null, raison: null },
    ],
    conflits: 0,
  },
  { message: 'Appel enregistré.' },
);

/**
 * `cible` is the session's id and ends up in the path, so 5 goes to /seances/5/appel. The order of
 * the two lines matters: a refusal names a line by its position, and position 1 is member 12.
 */
function appel(cle: string, cible = 5): Omit<EnvoiAppel, 'membreId' | 'gardeLe'> {
  return {
    cle,
    genre: 'appel',
    cible,
    corps: {
      presences: [
        { membre_id: 11, statut: 'present', avant: null },
        { membre_id: 12, statut: 'present', avant: null },
      ],
    },
    noms: { 11: 'Koné Awa', 12: 'Adou Yao' },
  };
}

/**
 * A function rather than a value, so each check reads the requests received up to that moment;
 * only the POSTs are sends.
 */
const envoisAppel = () => serveur.requetes.filter((r) => r.methode === 'POST');

async function connecter(id: number): Promise<void> {
  await Session.enregistrer(
    { id, nom: 'Bamba', prenoms: 'Soul' },
    { token: `jeton-${id}`, perms: ['faire-appel'] },
  );
}

/** The link cut before any answer, as on a phone that lost its network. */
async function sansReseau<T>(f: () => Promise<T>): Promise<T> {
  // Both sessions the tests write to are cut. The send tried after `f` is the one that fails: the
  // writes stay in the list and the state turns offline.
  for (const id of [5, 6]) serveur.repondre(`POST /seances/${id}/appel`, { couper: true });
  const r = await f();
  await EnvoisGardes.envoyer();
  return r;
}

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  EnvoisGardes._oublierMemoire();
  Reseau._reinitialiser();
  await connecter(1);
});

describe('writes kept without network', () => {
  it('survive a restart and are then sent once, under the key they were first tried with', async () => {
    await sansReseau(() => EnvoisGardes.garder(appel('cle-appel-0001')));
    // A blank server, so the checks below concern only what is sent after the restart.
    serveur.vider();
    expect(Reseau.horsLigne.value).toBe(true);
    // The app is closed and opened again: only the phone's store remembers.
    EnvoisGardes._oublierMemoire();
    await EnvoisGardes.charger();
    expect(EnvoisGardes.liste.value.map((e) => e.cle)).toEqual(['cle-appel-0001']);

    serveur.repondre('POST /seances/5/appel', APPEL_OK);
    const recus: EnvoiGarde[] = [];
    const stop = EnvoisGardes.auEnvoi((e) => recus.push(e));
    // Two triggers at once (the network back, a sign-in): one send.
    await Promise.all([EnvoisGardes.envoyer(), EnvoisGardes.envoyer()]);
    // A later trigger finds the list empty and must add no request.
    await EnvoisGardes.envoyer();
    stop();
    // The key must be the one given when the write was kept, not a new one made for the second
    // try. `appel('x')` only supplies the expected body, which does not depend on the key.
    expect(envoisAppel().map((r) => [r.chemin, r.cle, JSON.parse(r.corps)])).toEqual([
      ['/seances/5/appel', 'cle-appel-0001', appel('x').corps],
    ]);
    expect(recus.map((e) => e.cle)).toEqual(['cle-appel-0001']);
    expect(EnvoisGardes.liste.value).toEqual([]);
    // An emptied list is stored as such, so a restart finds nothing left to send.
    expect(await AsyncStorage.getItem(Cles.ENVOIS_GARDES)).toBe('[]');
  });

  it('go in the order they were made, and stop at the first that still finds no server', async () => {
    await sansReseau(async () => {
      await EnvoisGardes.garder(appel('cle-premier-01'));
      await EnvoisGardes.garder(appel('cle-second-002', 6));
    });
    serveur.vider();
    serveur.repondre('POST /seances/5/appel', {
      status: 503,
      json: { success: false, message: 'Maintenance.' },
    });
    // This session would accept its write, so its absence from the requests shows that the first
    // one held it back.
    serveur.repondre('POST /seances/6/appel', APPEL_OK);
    await EnvoisGardes.envoyer();
    // A failing server is no refusal: both stay, unrefused, and the second waits its turn.
    expect(envoisAppel().map((r) => r.chemin)).toEqual(['/seances/5/appel']);
    expect(EnvoisGardes.liste.value.map((e) => [e.cle, e.refus])).toEqual([
      ['cle-premier-01', undefined],
      ['cle-second-002', undefined],
    ]);
  });

  it("are sent under their own member's sign-in only", async () => {
    await sansReseau(() => EnvoisGardes.garder(appel('cle-du-coach-1')));
    serveur.vider();
    // The write belongs to member 1. Member 2's send must leave it alone without losing it, since
    // it goes out once member 1 is back.
    await connecter(2);
    await EnvoisGardes.envoyer();
    expect(envoisAppel()).toEqual([]);
    serveur.repondre('POST /seances/5/appel', APPEL_OK);
    await connecter(1);
    await EnvoisGardes.envoyer();
    expect(envoisAppel()).toHaveLength(1);
  });
});

describe('a kept write the server refuses', () => {
  // Each row gives a title, the server's first answer, what stays in the list, and how many
  // requests go out in all. In the second, `presences.1` points at the second line sent, member
  // 12: he stays with his reason while member 11 goes again alone, hence two requests.
  it.each([
    [
      'the session closed meanwhile: the whole save stays, with the reason',
      { status: 409, json: { success: false, message: 'Cette séance est clôturée.' } },
      [{ ids: [11, 12], message: 'Cette séance est clôturée.', raisons: {} }],
      1,
    ],
    [
      'a member who left: his line stays with its reason, the others go again at once',
      {
        status: 422,
        json: {
          success: false,
          message: 'Données invalides.',
          errors: { 'presences.1.membre_id': ["Ce membre n'est pas un membre actif."] },
        },
      },
      [
        {
          ids: [12],
          message: "Ce membre n'est pas un membre actif.",
          raisons: { 12: "Ce membre n'est pas un membre actif." },
        },
      ],
      2,
    ],
  ])('%s', async (_cas, refus, restes, envois) => {
    await sansReseau(() => EnvoisGardes.garder(appel('cle-refusee-01')));
    serveur.vider();
    let n = 0;
    // Only the first request is refused, so the lines sent again without the refused one are
    // accepted.
    serveur.repondreSelon('POST /seances/5/appel', () => {
      n += 1;
      return n === 1 ? refus : APPEL_OK;
    });
    await EnvoisGardes.envoyer();
    // A refused write must not go out again on the next trigger: the count stays at 1 for the
    // closed session and 2 for the member who left.
    await EnvoisGardes.envoyer();
    expect(envoisAppel()).toHaveLength(envois);
    if (envois === 2)
      expect(JSON.parse(envoisAppel()[1].corps).presences).toEqual([appel('x').corps.presences[0]]);
    expect(
      EnvoisGardes.de(EnvoisGardes.liste.value, 'appel').map((e) => ({
        ids: e.corps.presences.map((p) => p.membre_id),
        message: e.refus?.message,
        raisons: e.refus?.raisons,
      })),
    ).toEqual(restes);
    // Kept across a restart until the coach has read it.
    EnvoisGardes._oublierMemoire();
    await EnvoisGardes.charger();
    expect(EnvoisGardes.liste.value).toHaveLength(1);
    // Taking it out must reach the phone's store too, which the second reload checks: removed from
    // memory alone, it would come back.
    await EnvoisGardes.retirer(EnvoisGardes.liste.value[0].cle);
    EnvoisGardes._oublierMemoire();
    await EnvoisGardes.charger();
    expect(EnvoisGardes.liste.value).toEqual([]);
  });
});
