// The FCM sender against a local fake of Google's token and messages endpoints.
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APPAREILS_MAX } from '../src/depots/appareils';
import { BoiteEnvoi } from '../src/domain/push/boite_envoi';
import { ExpediteurFcm, lireCompteService } from '../src/infrastructure/push/fcm';
import {
  type AppDeTest,
  ajouterMembre,
  bearer,
  connecter,
  creerApp,
  horlogeFactice,
  MOT_DE_PASSE,
} from './helper';

/**
 * One request as the fake got it. The body stays raw text because the two endpoints read
 * differently: `/token` receives a form, the sends receive JSON.
 */
interface Recue {
  url: string;
  entetes: Record<string, string | string[] | undefined>;
  corps: string;
}

/**
 * The private half goes into the service account file that the app reads; the public half stays
 * here to check the signature of the sign-in request.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
let fcm: Server;
let base: string;
let recues: Recue[] = [];
/** Tokens the fake reports as unregistered; `enPanne` answers 500 to every send. */
const morts = new Set<string>();
let enPanne = false;

/** How the fake answers a token, beside `morts`; `suspendu` never answers until released. */
type Sort = 'invalide' | 'message-invalide' | 'quota' | 'projet-inconnu' | 'suspendu';
const sorts = new Map<string, Sort>();
const enSuspens: ServerResponse[] = [];

/**
 * Both 400 answers carry the status INVALID_ARGUMENT and differ in `details` alone: an FcmError
 * code blames the token, a BadRequest names a field of the message. The sender has to read that
 * far, since the first costs the member his token and the second must not.
 */
const REPONSES: Record<Exclude<Sort, 'suspendu'>, [number, object]> = {
  invalide: [
    400,
    {
      code: 400,
      message: 'The registration token is not a valid FCM registration token',
      status: 'INVALID_ARGUMENT',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
      ],
    },
  ],
  'message-invalide': [
    400,
    {
      code: 400,
      status: 'INVALID_ARGUMENT',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.BadRequest',
          fieldViolations: [{ field: 'message.data[0].value', description: 'Invalid value' }],
        },
      ],
    },
  ],
  quota: [
    429,
    {
      code: 429,
      status: 'RESOURCE_EXHAUSTED',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'QUOTA_EXCEEDED' },
      ],
    },
  ],
  'projet-inconnu': [404, { code: 404, status: 'NOT_FOUND' }],
};

/** Answers every send left hanging, as accepted. */
function liberer(): void {
  // `splice(0)` empties the list as it hands over its contents, so a second call can't end the
  // same response twice, and a call with nothing hanging does nothing.
  for (const res of enSuspens.splice(0)) res.end(JSON.stringify({ name: 'projects/club-test/messages/0' }));
}

let t: AppDeTest;
let compteService: string;
let dossierCompte: string;
let idA: number;
let a: string;
let tresorier: string;

/**
 * Listens on a port picked by the system and sets `base` once it is known. Anything built from
 * `base`, such as the account file's `token_uri` or the app's `urlFcm`, has to wait for this
 * promise.
 */
function demarrerFcm(): Promise<void> {
  fcm = createServer((req, res) => {
    let corps = '';
    req.on('data', (c) => {
      corps += c;
    });
    req.on('end', () => {
      // Recorded before the answer is chosen, so a send left hanging still counts in `envoisFcm`
      // and `jetonsEnvoyes`.
      recues.push({ url: req.url ?? '', entetes: req.headers, corps });
      res.setHeader('content-type', 'application/json');
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'acces-1', expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      // Reached by sends alone: the body of `/token` is a form, on which `JSON.parse` would throw.
      const jeton = JSON.parse(corps).message?.token as string;
      const sort = sorts.get(jeton);
      // The response is kept open and the sender waits, until `liberer` ends it or the sender
      // gives up.
      if (sort === 'suspendu') {
        enSuspens.push(res);
        return;
      }
      // The order sets which setting wins: a token's own entry in `sorts`, then `enPanne`, then
      // `morts`. During an outage a dead token therefore answers 500, not 404.
      if (sort) {
        const [statut, erreur] = REPONSES[sort];
        res.statusCode = statut;
        res.end(JSON.stringify({ error: erreur }));
      } else if (enPanne) {
        res.statusCode = 500;
        res.end(JSON.stringify({ error: { code: 500, status: 'INTERNAL' } }));
      } else if (morts.has(jeton)) {
        res.statusCode = 404;
        res.end(
          JSON.stringify({
            error: {
              code: 404,
              status: 'NOT_FOUND',
              details: [
                { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
              ],
            },
          }),
        );
      } else {
        res.end(JSON.stringify({ name: `projects/club-test/messages/${recues.length}` }));
      }
    });
  });
  return new Promise((ok) =>
    fcm.listen(0, '127.0.0.1', () => {
      base = `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`;
      ok();
    }),
  );
}

const envoisFcm = () => recues.filter((r) => r.url.includes('messages:send'));
/**
 * Tokens in the order their requests arrived, one entry per send, so a repeated send shows up as a
 * repeated token.
 */
const jetonsEnvoyes = () => envoisFcm().map((r) => JSON.parse(r.corps).message.token);

/**
 * Records a payment, which in turn queues a push for the member. The random part of the key keeps
 * a month paid in several tests, such as 2026-05, from being taken for a replay of the same
 * request.
 */
function payer(membreId: number, mois: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/tresorerie/paiements',
    headers: { ...bearer(tresorier), 'idempotency-key': `cle-${mois}-${Math.random()}` },
    payload: {
      nature: 'mensuelle',
      mode: 'wave',
      date_paiement: '2026-06-15',
      membre_id: membreId,
      mois: [mois],
    },
  });
}

async function inscrire(jeton: string, qui = a) {
  await t.app.inject({
    method: 'POST',
    url: '/api/mobile/appareils',
    headers: bearer(qui),
    payload: { jeton, plateforme: 'android' },
  });
}

/** The id of a sign-in, as a device row ties to it. */
async function connexionDe(jeton: string): Promise<number> {
  const v = await t.app.repos.jetons.valide(jeton, t.horloge());
  if (!v) throw new Error('sign-in unknown');
  return v.jeton.id;
}

/**
 * State and number of attempts of each row, newest first: after two payments, index 0 is the
 * second one.
 */
async function etats() {
  return (await t.app.repos.envoisPush.dernieres(100)).map((l) => [l.etat, l.essais]);
}

// Each step feeds the next: the fake gives `base`, the account file needs it for `token_uri`, and
// the app needs both the file's path and `base`.
beforeAll(async () => {
  await demarrerFcm();
  dossierCompte = mkdtempSync(join(tmpdir(), 'esva-fcm-'));
  const chemin = join(dossierCompte, 'compte-service.json');
  compteService = chemin;
  writeFileSync(
    chemin,
    JSON.stringify({
      type: 'service_account',
      project_id: 'club-test',
      client_email: 'esva@club-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${base}/token`,
    }),
  );
  t = await creerApp({
    horloge: horlogeFactice('2026-06-15T10:00:00Z'),
    reglages: { compteServiceFcm: chemin, urlFcm: base },
  });
  idA = await ajouterMembre(t.app, { telephone: '0714000001', nom: 'Yao' });
  // Puts the joining date no later than January 2026, the earliest month the tests pay. There is
  // no `where`, but Yao's row is meant: the treasurer is added on the next line, after the update.
  await t.app.db.updateTable('membres').set({ date_adhesion: '2026-01-01' }).execute();
  await ajouterMembre(t.app, { telephone: '0714000002', role: 'tresorier' });
  a = await connecter(t.app, '0714000001');
  tresorier = await connecter(t.app, '0714000002');
});
// Hanging answers are released first, because the callback of `fcm.close` waits for open requests
// to end.
afterAll(async () => {
  liberer();
  await t.fermer();
  rmSync(dossierCompte, { recursive: true, force: true });
  await new Promise((ok) => fcm.close(ok));
});

// Lets the queue finish what the last test left before its rows are deleted, and empties `recues`
// afterwards so those late sends aren't counted in the next test. The clock and the sign-ins carry
// over from one test to the next.
beforeEach(async () => {
  await t.app.push.reveiller();
  await t.app.db.deleteFrom('envois_push').execute();
  await t.app.db.deleteFrom('appareils').execute();
  await t.app.db.deleteFrom('paiements').execute();
  recues = [];
  morts.clear();
  sorts.clear();
  liberer();
  enPanne = false;
});

describe('the FCM sender', () => {
  it('signs in with the service account, then sends the notification part, text data and the app’s channel', async () => {
    await inscrire('tel-a');
    expect((await payer(idA, '2026-06')).statusCode).toBe(200);
    await t.app.push.reveiller();

    const jeton = recues.find((r) => r.url === '/token');
    const form = new URLSearchParams(jeton?.corps);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // A JWT is three base64url parts joined by dots. The signature covers the first two as encoded
    // text, dot included, so they are joined again and not decoded before the check.
    const [entete, charge, signature] = (form.get('assertion') ?? '').split('.');
    expect(
      createVerify('RSA-SHA256').update(`${entete}.${charge}`).verify(publicKey, signature, 'base64url'),
    ).toBe(true);
    expect(JSON.parse(Buffer.from(charge, 'base64url').toString())).toMatchObject({
      iss: 'esva@club-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${base}/token`,
    });

    const [envoi] = envoisFcm();
    expect(envoi.url).toBe('/v1/projects/club-test/messages:send');
    expect(envoi.entetes.authorization).toBe('Bearer acces-1');
    const { message } = JSON.parse(envoi.corps);
    // The wording is taken from the stored row, so this test checks that the push repeats the
    // notification without fixing its text.
    const [notif] = (await t.app.repos.envoisPush.dernieres(1)).map((l) => l);
    // `toEqual` on the whole message also refuses an extra field. The id is compared as a string
    // because FCM accepts nothing but strings as values in `data`.
    expect(message).toEqual({
      token: 'tel-a',
      notification: { title: 'Paiement enregistré', body: notif.message },
      data: {
        ecran: 'ma-situation',
        type: 'paiement',
        titre: 'Paiement enregistré',
        message: notif.message,
        notification_id: String(notif.notification_id),
        genres: 'notifications,tresorerie',
      },
      android: {
        priority: 'HIGH',
        notification: { channel_id: 'esva', tag: `esva-${notif.notification_id}` },
      },
    });
    expect(await etats()).toEqual([['envoye', 1]]);
  });

  it('sends each row once, and keeps its access token', async () => {
    await inscrire('tel-a');
    await payer(idA, '2026-05');
    await payer(idA, '2026-04');
    await t.app.push.reveiller();
    // A second wake-up with nothing new: two payments must still give two sends, not four.
    await t.app.push.reveiller();
    expect(jetonsEnvoyes()).toEqual(['tel-a', 'tel-a']);
    // The access token was fetched in the test before this one, which has to run first. It lasts
    // 3,600 seconds and the clock hasn't moved since, so no new sign-in is expected.
    expect(recues.filter((r) => r.url === '/token')).toHaveLength(0);
  });

  it('removes a token FCM reports as unregistered and still reaches the member’s other phone', async () => {
    await inscrire('tel-a-ancien');
    await inscrire('tel-a-nouveau');
    morts.add('tel-a-ancien');
    await payer(idA, '2026-03');
    await t.app.push.reveiller();
    expect(jetonsEnvoyes()).toEqual(['tel-a-ancien', 'tel-a-nouveau']);
    expect(await t.app.repos.appareils.jetons(idA, t.horloge())).toEqual(['tel-a-nouveau']);
    // One phone accepted the message and the dead token is gone, so nothing is left to retry and
    // the row closes after one attempt.
    expect(await etats()).toEqual([['envoye', 1]]);
  });

  it('keeps a row that failed for the next wake-up, and closes a row for a member without a phone', async () => {
    await inscrire('tel-a');
    enPanne = true;
    await payer(idA, '2026-02');
    await t.app.push.reveiller();
    expect(await etats()).toEqual([['attente', 1]]);
    expect(await t.app.repos.appareils.jetons(idA, t.horloge())).toEqual(['tel-a']);
    enPanne = false;
    // The outage is over but the clock hasn't moved, so the row isn't due yet and its count stays
    // at 1. Sixty seconds later the same call sends it, and the count goes to 2.
    await t.app.push.reveiller();
    expect(await etats()).toEqual([['attente', 1]]);
    t.horloge.avancer(60_000);
    await t.app.push.reveiller();
    expect(await etats()).toEqual([['envoye', 2]]);
    await t.app.db.deleteFrom('appareils').execute();
    await payer(idA, '2026-01');
    await t.app.push.reveiller();
    // The new row closes as `sans-appareil` with one attempt counted, though there was no phone to
    // send to. Index 0 picks it out from the older row, already sent.
    expect((await etats())[0]).toEqual(['sans-appareil', 1]);
  });

  it('takes up at start the rows a stopped process had claimed', async () => {
    await inscrire('tel-a');
    enPanne = true;
    await payer(idA, '2026-06');
    await t.app.push.reveiller();
    // Writes by hand the state a process leaves when it stops in mid-send. `reprendre` answers how
    // many such rows it put back, here 1; the earlier failed attempt still counts, hence 2 at the
    // end.
    await t.app.db.updateTable('envois_push').set({ etat: 'en-cours' }).execute();
    enPanne = false;
    t.horloge.avancer(60_000);
    expect(await t.app.repos.envoisPush.reprendre()).toBe(1);
    await t.app.push.reveiller();
    expect(await etats()).toEqual([['envoye', 2]]);
  });
});

describe('tokens the push service refuses', () => {
  // In each case `tel-ok` accepts the message. The row still closes just in the first, where the
  // refused token is dropped; in the other three `tel-x` may work later, so it is kept and the row
  // waits for another attempt.
  it.each([
    ['malformed (INVALID_ARGUMENT)', 'invalide', ['tel-ok'], ['envoye', 1]],
    [
      'refused for a malformed message, its fields named',
      'message-invalide',
      ['tel-x', 'tel-ok'],
      ['attente', 1],
    ],
    ['over the quota', 'quota', ['tel-x', 'tel-ok'], ['attente', 1]],
    // A 404 without FCM's code may be a wrong project: no phone is dropped for it.
    ['answered 404 without a code', 'projet-inconnu', ['tel-x', 'tel-ok'], ['attente', 1]],
  ] as const)('a token %s (%s): the member keeps %j, the row ends %j', async (_cas, sort, restent, etat) => {
    await inscrire('tel-x');
    t.horloge.avancer(1000);
    await inscrire('tel-ok');
    sorts.set('tel-x', sort);
    await payer(idA, '2026-05');
    await t.app.push.reveiller();
    expect(jetonsEnvoyes()).toEqual(['tel-x', 'tel-ok']);
    expect(await t.app.repos.appareils.jetons(idA, t.horloge())).toEqual(restent);
    expect(await etats()).toEqual([etat]);
  });
});

describe('a phone whose only token the push service no longer knows', () => {
  // Unlike the case of one dead phone beside a live one, no token is left here. The row must close
  // at once and not stay in `attente`, where there would be no phone to retry.
  it.each([
    ['one token, dead', ['tel-x']],
    ['two tokens, both dead', ['tel-x', 'tel-y']],
  ])('%s: the row ends without a device, the tokens are gone', async (_cas, tokens) => {
    for (const j of tokens) {
      await inscrire(j);
      morts.add(j);
    }
    await payer(idA, '2026-05');
    await t.app.push.reveiller();
    expect(jetonsEnvoyes()).toEqual(tokens);
    expect(await t.app.repos.appareils.jetons(idA, t.horloge())).toEqual([]);
    expect(await etats()).toEqual([['sans-appareil', 1]]);
  });
});

describe('a phone’s token lasts as long as the sign-in that registered it', () => {
  const TELEPHONE = '0714000003';
  const NOUVEAU = 'Nouveau-2027';
  let idC: number;
  /** Another sign-in of the same member, on the phone he keeps. */
  let autre: string;

  // Runs once for this group. The outer `beforeEach` empties the devices but not the members or
  // sign-ins, so `idC` and `autre` hold for each of its tests.
  beforeAll(async () => {
    idC = await ajouterMembre(t.app, { telephone: TELEPHONE, nom: 'Kone' });
    autre = await connecter(t.app, TELEPHONE);
  });

  const changer = (qui: string, ancien: string, nouveau: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mobile/moi/mot-de-passe',
      headers: bearer(qui),
      payload: { ancien, nouveau, nouveau_confirmation: nouveau },
    });

  // Each `finir` ends, or spares, the sign-in that registered the phone, and none of them
  // withdraws the device's token. What reaches the phone must then follow from the state of the
  // sign-in alone.
  it.each([
    ['still signed in', async () => {}, ['tel-partage'], 'envoye'],
    [
      'signed out (the withdrawal of the token lost on the way)',
      async (session: string) => {
        const r = await t.app.inject({
          method: 'POST',
          url: '/api/mobile/deconnexion',
          headers: bearer(session),
        });
        expect(r.statusCode).toBe(200);
      },
      [],
      'sans-appareil',
    ],
    [
      'whose session expired',
      async (session: string) => {
        // Set one second before the app's clock, directly in the table, so the sign-in is expired
        // without moving the clock for the tests that follow.
        await t.app.db
          .updateTable('jetons')
          .set({ expire_le: new Date(t.horloge().getTime() - 1000).toISOString() })
          .where('id', '=', await connexionDe(session))
          .execute();
      },
      [],
      'sans-appareil',
    ],
    [
      'after the member changed his password on his other phone',
      async () => {
        // The first change ends the member's other sessions, the shared phone's among them. The
        // second puts the usual password back, so that `connecter` still works in later tests;
        // `autre`, which made both changes, stays signed in.
        expect((await changer(autre, MOT_DE_PASSE, NOUVEAU)).statusCode).toBe(200);
        expect((await changer(autre, NOUVEAU, MOT_DE_PASSE)).statusCode).toBe(200);
      },
      [],
      'sans-appareil',
    ],
  ])('a shared phone %s', async (_cas, finir, recus, etat) => {
    const session = await connecter(t.app, TELEPHONE);
    await inscrire('tel-partage', session);
    await finir(session);
    // Creating the notification is enough to queue its push row, so no payment is needed here.
    await t.app.repos.notifications.creer(
      [idC],
      { type: 'paiement', titre: 'Paiement enregistré', message: 'Juin 2026' },
      t.horloge(),
    );
    await t.app.push.reveiller();
    expect(jetonsEnvoyes()).toEqual(recus);
    expect(await etats()).toEqual([[etat, 1]]);
  });

  it('once the sign-in is gone, the housekeeping drops its token and keeps the others', async () => {
    const session = await connecter(t.app, TELEPHONE);
    await inscrire('tel-partage', session);
    await inscrire('tel-garde', autre);
    await t.app.inject({ method: 'POST', url: '/api/mobile/deconnexion', headers: bearer(session) });
    // The purge comes first: `elaguer` then finds the device whose sign-in is gone. Sign-ins pile
    // up across tests, so their number is only checked to be above zero, while the devices start
    // empty and exactly one must go.
    expect(await t.app.repos.jetons.purger(t.horloge())).toBeGreaterThan(0);
    expect(await t.app.repos.appareils.elaguer()).toBe(1);
    // Reads the table itself, so a row still stored would show even if `jetons` left it out.
    const restent = await t.app.db
      .selectFrom('appareils')
      .select('jeton')
      .where('membre_id', '=', idC)
      .execute();
    expect(restent).toEqual([{ jeton: 'tel-garde' }]);
  });
});

describe('a member’s devices', () => {
  const jetons = () => t.app.repos.appareils.jetons(idA, t.horloge());

  // Seven phones against a cap of five: tel-1 and tel-2 go. The lists below are written out for
  // that cap, so a new value of `APPAREILS_MAX` means new lists.
  it(`are ${APPAREILS_MAX} at most: registering one more drops the one registered longest ago`, async () => {
    for (const n of [1, 2, 3, 4, 5, 6, 7]) {
      await inscrire(`tel-${n}`);
      t.horloge.avancer(60_000);
    }
    expect(await jetons()).toEqual(['tel-3', 'tel-4', 'tel-5', 'tel-6', 'tel-7']);
    // Registered again, the oldest is as new as any: the next one pushes out tel-4.
    await inscrire('tel-3');
    t.horloge.avancer(60_000);
    await inscrire('tel-8');
    // tel-3 stays first in the list although it was registered again after tel-7: renewing a token
    // protects it from the cap without changing its place.
    expect(await jetons()).toEqual(['tel-3', 'tel-5', 'tel-6', 'tel-7', 'tel-8']);
    const r = await t.app.inject({ url: '/api/mobile/moi', headers: bearer(tresorier) });
    expect(r.statusCode).toBe(200);
  });

  // The treasurer's phone is registered before all the others, so a cap counted over every member
  // would drop it first. Member A's six phones go one over his own limit and must cost him one of
  // his.
  it('of another member are left alone by the cap', async () => {
    await inscrire('tel-tresorier', tresorier);
    for (const n of [1, 2, 3, 4, 5, 6]) await inscrire(`tel-${n}`);
    const idTresorier = (await t.app.repos.jetons.valide(tresorier, t.horloge()))?.membre.id as number;
    expect(await t.app.repos.appareils.jetons(idTresorier, t.horloge())).toEqual(['tel-tresorier']);
    expect(await jetons()).toHaveLength(APPAREILS_MAX);
  });

  it('stored before the cap are pruned to the latest by the housekeeping, and only those are sent to', async () => {
    // One second apart, so the latest five are certain: vieux-0 is at midnight and vieux-1999 at
    // 00:33:19.
    const quand = (i: number) => new Date(Date.parse('2026-01-01T00:00:00Z') + i * 1000).toISOString();
    const jeton_id = await connexionDe(a);
    // Written straight to the table because the route would apply the cap. The rows are tied to a
    // live sign-in, without which they would not be sent to at all.
    await t.app.db
      .insertInto('appareils')
      .values(
        Array.from({ length: 2000 }, (_, i) => ({
          jeton: `vieux-${i}`,
          plateforme: 'android',
          membre_id: idA,
          jeton_id,
          cree_le: quand(i),
          maj_le: quand(i),
        })),
      )
      .execute();
    await payer(idA, '2026-05');
    await t.app.push.reveiller();
    expect(jetonsEnvoyes()).toEqual(['vieux-1995', 'vieux-1996', 'vieux-1997', 'vieux-1998', 'vieux-1999']);
    // The sends above kept to five phones before any pruning. The housekeeping then removes the
    // rest: 2,000 − 5 = 1,995.
    expect(await t.app.repos.appareils.elaguer()).toBe(1995);
    expect(await jetons()).toEqual(['vieux-1995', 'vieux-1996', 'vieux-1997', 'vieux-1998', 'vieux-1999']);
  });
});

describe('one member’s phones never hold up another’s push', () => {
  it('sends to a member while the push service leaves another’s 2,000 tokens unanswered, and tries those again later', async () => {
    // A second app with its own outbox, so that the 2,000 tokens and the shorter delay per row
    // leave `t` alone. It talks to the same fake, so its sends are found in `recues` too.
    const c = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
    const silence = { warn() {} };
    const boite = new BoiteEnvoi(
      c.app.db,
      new ExpediteurFcm(lireCompteService(compteService), c.horloge, base),
      c.horloge,
      silence,
      { delaiLigneMs: 3000 },
    );
    try {
      const idBrouilleur = await ajouterMembre(c.app, { telephone: '0714100001' });
      const idVoisin = await ajouterMembre(c.app, { telephone: '0714100002' });
      const quand = c.horloge().toISOString();
      // Signs the member in and gives the id of that sign-in, since a device counts only while the
      // sign-in it is tied to is valid.
      const connexion = async (telephone: string) =>
        (await c.app.repos.jetons.valide(await connecter(c.app, telephone), c.horloge()))?.jeton.id;
      const [brouilleur, voisin] = [await connexion('0714100001'), await connexion('0714100002')];
      await c.app.db
        .insertInto('appareils')
        .values([
          ...Array.from({ length: 2000 }, (_, i) => ({
            jeton: `bidon-${i}`,
            plateforme: 'android',
            membre_id: idBrouilleur,
            jeton_id: brouilleur,
            cree_le: quand,
            maj_le: quand,
          })),
          {
            jeton: 'tel-voisin',
            plateforme: 'android',
            membre_id: idVoisin,
            jeton_id: voisin,
            cree_le: quand,
            maj_le: quand,
          },
        ])
        .execute();
      for (let i = 0; i < 2000; i++) sorts.set(`bidon-${i}`, 'suspendu');
      // The jammer's row comes first in the queue.
      await c.app.repos.notifications.creer(
        [idBrouilleur, idVoisin],
        { type: 'annonce', titre: 'Réunion', message: 'Samedi à 10 h' },
        c.horloge(),
      );

      // Not awaited yet: the round lasts until the jammer's row is given up, and the neighbour's
      // send has to be seen before that.
      const tour = boite.reveiller();
      await expect.poll(() => jetonsEnvoyes().includes('tel-voisin'), { timeout: 10_000 }).toBe(true);
      // Sent while the jammer's row still waits on its phones.
      const pendant = await c.app.repos.envoisPush.dernieres(10);
      expect(pendant.find((l) => l.membre_id === idBrouilleur)?.etat).toBe('en-cours');
      await tour;
      const lignes = await c.app.repos.envoisPush.dernieres(10);
      // Newest first, so the neighbour comes before the jammer although the jammer was queued
      // ahead. The jammer's row is back in `attente` with one attempt counted, ready for a later
      // round.
      expect(lignes.map((l) => [l.membre_id, l.etat, l.essais])).toEqual([
        [idVoisin, 'envoye', 1],
        [idBrouilleur, 'attente', 1],
      ]);
    } finally {
      // Cleared before the release, so a send arriving late is answered at once instead of being
      // left hanging. The outbox is closed after that, and before the app whose database it uses.
      sorts.clear();
      liberer();
      await boite.fermer();
      await c.fermer();
    }
  });
});
