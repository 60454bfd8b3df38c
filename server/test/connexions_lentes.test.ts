// Slow clients against a server with small limits: sockets that never finish their headers,
// never send anything, stall their body or idle after an answer are all closed, the server keeps
// answering meanwhile, and connections past either cap (overall, per address) are refused at once.
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, creerApp } from './helper';

let t: AppDeTest;
let port: number;
const CAP = 40;
const CAP_ADRESSE = 30;

beforeAll(async () => {
  t = await creerApp({
    reglages: {
      delaiEntetesMs: 2000,
      delaiRequeteMs: 3000,
      delaiEnvoiMs: 60_000,
      delaiInactiviteMs: 2000,
      connexionsMax: CAP,
      connexionsMaxParAdresse: CAP_ADRESSE,
    },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.fermer());

interface Lent {
  socket: Socket;
  ferme: Promise<number>;
}

/** Opens a socket from `depuis`, sends `envoi`; `ferme` resolves when the server closed it. */
function ouvrir(envoi: string, depuis = '127.0.0.1'): Promise<Lent> {
  return new Promise((pret) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: depuis }, () => {
      if (envoi) socket.write(envoi);
      pret({ socket, ferme });
    });
    socket.on('error', () => {});
    // Read what the server sends, or its closing would never be seen.
    socket.resume();
    const ferme = new Promise<number>((fin) => socket.once('close', () => fin(Date.now())));
  });
}

const plusieurs = (n: number, envoi: string, depuis?: string) =>
  Promise.all(Array.from({ length: n }, () => ouvrir(envoi, depuis)));

/** /ping from another address than the slow sockets'. */
function ping(depuis = '127.0.0.99'): Promise<number> {
  return new Promise((ok, ko) => {
    get({ host: '127.0.0.1', port, path: '/api/mobile/ping', localAddress: depuis, agent: false }, (r) => {
      r.resume();
      ok(r.statusCode ?? 0);
    }).on('error', ko);
  });
}

const ENTETES_INACHEVEES = 'GET /api/mobile/ping HTTP/1.1\r\nHost: club\r\n';
const CORPS_INACHEVE =
  'POST /api/mobile/connexion HTTP/1.1\r\nHost: club\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"tel';

describe('slow clients', () => {
  it('closes every kind of slow socket while the server keeps answering', async () => {
    const debut = Date.now();
    const lents = [
      ...(await plusieurs(10, ENTETES_INACHEVEES)),
      ...(await plusieurs(6, '')),
      ...(await plusieurs(4, CORPS_INACHEVE)),
      // A whole request, then the connection idles.
      ...(await plusieurs(5, 'GET /api/mobile/ping HTTP/1.1\r\nHost: club\r\n\r\n')),
    ];
    expect(await ping()).toBe(200);
    const fermetures = await Promise.all(lents.map((l) => l.ferme));
    // Nothing was closed before a limit was due.
    expect(Math.min(...fermetures) - debut).toBeGreaterThanOrEqual(1000);
    expect(await ping()).toBe(200);
  });

  it.each([
    [
      'overall',
      () => [...Array(CAP / 2).fill('127.0.0.3'), ...Array(CAP / 2).fill('127.0.0.4')],
      '127.0.0.5',
    ],
    ['from one address', () => Array(CAP_ADRESSE).fill('127.0.0.6'), '127.0.0.6'],
  ])(
    'refuses connections past the cap %s at once, and takes new ones once the slow ones are gone',
    async (_cas, occupants, intrus) => {
      const lents = await Promise.all(occupants().map((depuis: string) => ouvrir('', depuis)));
      const enTrop = await ouvrir('', intrus);
      const premiere = await Promise.race([
        enTrop.ferme.then(() => 'en trop'),
        Promise.all(lents.map((l) => l.ferme)).then(() => 'lentes'),
      ]);
      expect(premiere).toBe('en trop');
      await Promise.all(lents.map((l) => l.ferme));
      expect(await ping(intrus)).toBe(200);
    },
  );

  it('keeps answering other addresses while one address holds all its connections', async () => {
    const lents = await plusieurs(CAP_ADRESSE, ENTETES_INACHEVEES, '127.0.0.7');
    expect(await ping('127.0.0.8')).toBe(200);
    await Promise.all(lents.map((l) => l.ferme));
  });
});
