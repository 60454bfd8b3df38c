// The FCM sender against a local fake of Google's token and messages endpoints.
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice } from './helper';

/**
 * One request as the fake received it. The body stays raw text because the two endpoints are sent
 * different formats: a form for `/token`, JSON for a send.
 */
interface Recue {
  url: string;
  entetes: Record<string, string | string[] | undefined>;
  corps: string;
}

/**
 * The private half goes into the service account file written in `beforeAll`; the public half
 * stays here to check the signature on the sign-in request.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
let fcm: Server;
let base: string;
/**
 * Filled by the fake in order of arrival, `/token` requests included. `beforeEach` puts a new
 * array in its place, so read it through the variable or the helpers below rather than keeping a
 * reference from one test to the next.
 */
let recues: Recue[] = [];
/** Tokens the fake reports as unregistered; `enPanne` answers 500 to every send. */
const morts = new Set<string>();
let enPanne = false;

let t: AppDeTest;
let idA: number;
let a: string;
let tresorier: string;

function demarrerFcm(): Promise<void> {
  fcm = createServer((req, res) => {
    let corps = '';
    req.on('data', (c) => {
      corps += c;
    });
    req.on('end', () => {
      // Recorded before the answer is chosen, so a send that ends in 404 or 500 is listed too. The
      // tests count attempts this way, not successes.
      recues.push({ url: req.url ?? '', entetes: req.headers, corps });
      res.setHeader('content-type', 'application/json');
      // Must come before the `JSON.parse` below: the token request carries a form, which would not
      // parse as JSON.
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'acces-1', expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      const jeton = JSON.parse(corps).message?.token as string;
      // Tested before `morts`, so during an outage a dead token also gets 500 and not the answer
      // that marks it as unregistered.
      if (enPanne) {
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
  // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
  // `beforeAll` has to await this promise before it writes `base` into the account file.
  return new Promise((ok) =>
    fcm.listen(0, '127.0.0.1', () => {
      base = `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`;
      ok();
    }),
  );
}

const envoisFcm = () => recues.filter((r) => r.url.includes('messages:send'));
const jetonsEnvoyes = () => envoisFcm().map((r) => JSON.parse(r.corps).message.token);

/**
 * The random part of the key makes each call a new payment, even for the same month; a fixed key
 * could make a second call look like a repeat of the first.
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

/**
 * Registers `jeton` for the member whose bearer token is `qui`, by default Yao. The answer is not
 * checked here: a refused registration would show up as a missing send in the test.
 */
async function inscrire(jeton: string, qui = a) {
  await t.app.inject({
    method: 'POST',
    url: '/api/mobile/appareils',
    headers: bearer(qui),
    payload: { jeton, plateforme: 'android' },
  });
}

/**
 * Reduces the rows of the send queue to pairs of state and number of attempts, for example
 * `['envoye', 1]`. The newest row comes first, which the test on a member without a phone relies
 * on.
 */
async function etats() {
  return (await t.app.repos.envoisPush.dernieres(100)).map((l) => [l.etat, l.essais]);
}

beforeAll(async () => {
  await demarrerFcm();
  // This first app supplies the folder for the account file; its replacement below is the one the
  // tests use. The file has to exist before that second call, which receives its path.
  t = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
  const chemin = join(t.dossier, 'compte-service.json');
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
  // The same database, now with the FCM sender.
  await t.app.close();
  // What the second call returns wins over the first app's fields. Passing the same `horloge`
  // means that `t.horloge.avancer` moves the time the new app reads.
  t = {
    ...t,
    ...(await creerApp({ horloge: t.horloge, reglages: { compteServiceFcm: chemin, urlFcm: base } })),
  };
  idA = await ajouterMembre(t.app, { telephone: '0714000001', nom: 'Yao' });
  // The tests pay the months from January to June 2026, none of which falls before this membership
  // date.
  await t.app.db.updateTable('membres').set({ date_adhesion: '2026-01-01' }).execute();
  await ajouterMembre(t.app, { telephone: '0714000002', role: 'tresorier' });
  a = await connecter(t.app, '0714000001');
  tresorier = await connecter(t.app, '0714000002');
});
afterAll(async () => {
  await t.fermer();
  await new Promise((ok) => fcm.close(ok));
});

beforeEach(async () => {
  // Awaited before the deletes and resets, so that sending still due from the previous test runs
  // against that test's rows and fake, and does not land in the fresh `recues`.
  await t.app.push.reveiller();
  await t.app.db.deleteFrom('envois_push').execute();
  await t.app.db.deleteFrom('appareils').execute();
  await t.app.db.deleteFrom('paiements').execute();
  recues = [];
  morts.clear();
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
    const [entete, charge, signature] = (form.get('assertion') ?? '').split('.');
    // The signature covers the first two parts as encoded, joined by a dot. They are therefore
    // checked as received; decoding and encoding them again could change the bytes.
    expect(
      createVerify('RSA-SHA256').update(`${entete}.${charge}`).verify(publicKey, signature, 'base64url'),
    ).toBe(true);
    expect(JSON.parse(Buffer.from(charge, 'base64url').toString())).toMatchObject({
      iss: 'esva@club-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${base}/token`,
    });

    const [envoi] = envoisFcm();
    // The project in the path comes from `project_id` in the account file, and the host from
    // `urlFcm`.
    expect(envoi.url).toBe('/v1/projects/club-test/messages:send');
    expect(envoi.entetes.authorization).toBe('Bearer acces-1');
    const { message } = JSON.parse(envoi.corps);
    const [notif] = (await t.app.repos.envoisPush.dernieres(1)).map((l) => l);
    expect(message).toEqual({
      token: 'tel-a',
      notification: { title: 'Paiement enregistré', body: notif.message },
      data: {
        ecran: 'ma-situation',
        type: 'paiement',
        titre: 'Paiement enregistré',
        message: notif.message,
        notification_id: String(notif.notification_id),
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
    await t.app.push.reveiller();
    // Two payments make two rows, hence the same phone twice. The second wake-up adds nothing, as
    // both rows are already sent.
    expect(jetonsEnvoyes()).toEqual(['tel-a', 'tel-a']);
    // Relies on the test above having signed in: `recues` was emptied since, the token lasts 3600
    // seconds and the clock has not moved. Run alone, this test would see one `/token` request.
    expect(recues.filter((r) => r.url === '/token')).toHaveLength(0);
  });

  it('removes a token FCM reports as unregistered and still reaches the member’s other phone', async () => {
    await inscrire('tel-a-ancien');
    await inscrire('tel-a-nouveau');
    morts.add('tel-a-ancien');
    await payer(idA, '2026-03');
    await t.app.push.reveiller();
    // The dead phone is tried once, then dropped from the member's list. Both phones belong to a
    // single row, which counts one attempt and ends as sent because the other phone was reached.
    expect(jetonsEnvoyes()).toEqual(['tel-a-ancien', 'tel-a-nouveau']);
    expect(await t.app.repos.appareils.jetons(idA)).toEqual(['tel-a-nouveau']);
    expect(await etats()).toEqual([['envoye', 1]]);
  });

  it('keeps a row that failed for the next wake-up, and closes a row for a member without a phone', async () => {
    await inscrire('tel-a');
    enPanne = true;
    await payer(idA, '2026-02');
    await t.app.push.reveiller();
    // A 500 says nothing about the phone, so the token stays registered and the row goes back to
    // waiting with its attempt counted.
    expect(await etats()).toEqual([['attente', 1]]);
    expect(await t.app.repos.appareils.jetons(idA)).toEqual(['tel-a']);
    enPanne = false;
    await t.app.push.reveiller();
    // The fake works again, but no time has passed on the test clock: the row is not due yet and
    // its count stays at 1. After the 60 seconds added below, the second attempt succeeds and the
    // count reads 2.
    expect(await etats()).toEqual([['attente', 1]]);
    t.horloge.avancer(60_000);
    await t.app.push.reveiller();
    expect(await etats()).toEqual([['envoye', 2]]);
    await t.app.db.deleteFrom('appareils').execute();
    await payer(idA, '2026-01');
    await t.app.push.reveiller();
    // Index 0 is the January row, the newest. It is closed with one attempt although nothing could
    // be sent, so it does not wait for a phone.
    expect((await etats())[0]).toEqual(['sans-appareil', 1]);
  });

  it('takes up at start the rows a stopped process had claimed', async () => {
    await inscrire('tel-a');
    enPanne = true;
    await payer(idA, '2026-06');
    await t.app.push.reveiller();
    // Puts the failed row in the state a process leaves behind when it stops in the middle of a
    // send: claimed, with one attempt counted.
    await t.app.db.updateTable('envois_push').set({ etat: 'en-cours' }).execute();
    enPanne = false;
    t.horloge.avancer(60_000);
    // Returns how many rows it released, here 1. The wake-up below then sends that row, which
    // makes 1 + 1 = 2 attempts.
    expect(await t.app.repos.envoisPush.reprendre()).toBe(1);
    await t.app.push.reveiller();
    expect(await etats()).toEqual([['envoye', 2]]);
  });
});
