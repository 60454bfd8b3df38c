// Slow clients against a server with small limits: sockets that never finish their headers,
// never send anything, stall their body or idle after an answer are all closed, the server keeps
// answering meanwhile, connections past the cap of one address are refused at once, and a full
// server sheds strangers' waiting sockets for a newcomer from an address that holds fewer.
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

// Resolves once the server has granted an upload its long time-out: its checks read the
// database, which may take a while on a busy machine, and the grant is what a test waits for.
const accord = vi.hoisted(() => {
  let signaler = () => {};
  return {
    prochain: () =>
      new Promise<void>((ok) => {
        signaler = ok;
      }),
    signaler: () => signaler(),
  };
});
vi.mock('../src/http/connexions_ouvertes', async (original) => {
  const m = await original<typeof import('../src/http/connexions_ouvertes')>();
  return {
    ...m,
    accorderEnvoiLong: (requete: Parameters<typeof m.accorderEnvoiLong>[0]) => {
      m.accorderEnvoiLong(requete);
      accord.signaler();
    },
  };
});

let t: AppDeTest;
let port: number;
const CAP = 40;
const CAP_ADRESSE = 30;
const DELAI_REQUETE = 3000;
let gerant: string;
let membre: string;
let idAlbum: number;

beforeAll(async () => {
  t = await creerApp({
    reglages: {
      delaiEntetesMs: 2000,
      delaiRequeteMs: DELAI_REQUETE,
      delaiEnvoiMs: 60_000,
      delaiInactiviteMs: 2000,
      connexionsMax: CAP,
      connexionsMaxParAdresse: CAP_ADRESSE,
    },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
  await ajouterMembre(t.app, { telephone: '0715000001', role: 'charge-communication' });
  await ajouterMembre(t.app, { telephone: '0715000002' });
  gerant = await connecter(t.app, '0715000001');
  membre = await connecter(t.app, '0715000002');
  const album = await t.app.inject({
    method: 'POST',
    url: '/api/mobile/gestion/albums',
    headers: bearer(gerant),
    payload: { titre: 'Tournoi', date: '2026-12-01' },
  });
  idAlbum = album.json().data.id;
});
afterAll(() => t.fermer());

const ouverts: Socket[] = [];
const arrets: (() => void)[] = [];

// Every test starts on an empty server: the sockets a test left are closed, and counted gone.
afterEach(async () => {
  for (const arret of arrets.splice(0)) arret();
  for (const s of ouverts.splice(0)) s.destroy();
  for (;;) {
    const n = await new Promise<number>((ok) => t.app.server.getConnections((_e, c) => ok(c)));
    if (n === 0) break;
    await pause(20);
  }
});

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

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
    ouverts.push(socket);
    socket.on('error', () => {});
    // Read what the server sends, or its closing would never be seen.
    socket.resume();
    const ferme = new Promise<number>((fin) => socket.once('close', () => fin(Date.now())));
  });
}

const plusieurs = (n: number, envoi: string, depuis?: string) =>
  Promise.all(Array.from({ length: n }, () => ouvrir(envoi, depuis)));

/** /ping from another address than the slow sockets'; 0 when the connection was refused. */
function ping(depuis = '127.0.0.99'): Promise<number> {
  return new Promise((ok) => {
    get({ host: '127.0.0.1', port, path: '/api/mobile/ping', localAddress: depuis, agent: false }, (r) => {
      r.resume();
      ok(r.statusCode ?? 0);
    }).on('error', () => ok(0));
  });
}

/** `n` pings one after the other, `ecart` ms apart: their statuses. */
async function pings(n: number, ecart = 100): Promise<number[]> {
  const statuts: number[] = [];
  for (let i = 0; i < n; i++) {
    statuts.push(await ping());
    await pause(ecart);
  }
  return statuts;
}

/**
 * A stranger who keeps `n` sockets open from `depuis`, each sending `envoi`: every socket the
 * server closes is opened again at once, for as long as the attack lasts.
 */
async function assaillant(depuis: string, n: number, envoi: string): Promise<void> {
  let actif = true;
  arrets.push(() => {
    actif = false;
  });
  const tenir = async (): Promise<void> => {
    const l = await ouvrir(envoi, depuis);
    l.ferme.then(() => {
      if (actif) void tenir();
    });
  };
  await Promise.all(Array.from({ length: n }, tenir));
}

interface Envoi extends Lent {
  /** The status line's code, once the server answered. */
  statut: Promise<number>;
}

/**
 * The headers of a 10 MB album upload from `depuis`, then one body byte every 200 ms, for as
 * long as the socket stays open.
 */
async function envoiAuCompteGouttes(depuis: string, jeton: string | null, album = idAlbum): Promise<Envoi> {
  const entetes = [
    `POST /api/mobile/gestion/albums/${album}/photos HTTP/1.1`,
    'Host: club',
    'Content-Type: multipart/form-data; boundary=esva',
    'Content-Length: 10000000',
    ...(jeton ? [`Authorization: Bearer ${jeton}`] : []),
  ];
  const l = await ouvrir(`${entetes.join('\r\n')}\r\n\r\n--esva\r\n`, depuis);
  const goutte = setInterval(() => {
    if (!l.socket.destroyed) l.socket.write('x');
  }, 200);
  void l.ferme.then(() => clearInterval(goutte));
  arrets.push(() => clearInterval(goutte));
  const statut = new Promise<number>((ok) => {
    let recu = '';
    l.socket.on('data', (d) => {
      recu += d.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(recu);
      if (m) ok(Number(m[1]));
    });
    l.ferme.then(() => ok(0));
  });
  return { ...l, statut };
}

/** 'fermée' when the socket closed within `ms`, else 'ouverte'. */
const fermeeAvant = (l: Lent, ms: number) =>
  Promise.race([l.ferme.then(() => 'fermée'), pause(ms).then(() => 'ouverte')]);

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
      'overall, for an address already holding as many as any other',
      () => [...Array(CAP / 2).fill('127.0.0.3'), ...Array(CAP / 2).fill('127.0.0.4')],
      '127.0.0.3',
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

describe('strangers holding every connection', () => {
  it.each([
    ['unfinished headers', ENTETES_INACHEVEES],
    ['bodies that never come', CORPS_INACHEVE],
    ['nothing at all', ''],
  ])(
    'answers /ping from another address throughout while four addresses hold the whole cap with %s',
    async (_cas, envoi) => {
      await Promise.all(
        ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'].map((a) => assaillant(a, CAP / 4, envoi)),
      );
      // Past the headers' time-out: the strangers' sockets have been closed and opened again.
      expect(await pings(30)).toEqual(Array(30).fill(200));
    },
  );

  it('never sheds an upload whose sender showed his token and permission', async () => {
    const accorde = accord.prochain();
    const envoi = await envoiAuCompteGouttes('127.0.0.15', gerant);
    await accorde;
    // The uploader's address holds the most sockets; its upload is the oldest of them.
    await assaillant('127.0.0.15', CAP / 2, ENTETES_INACHEVEES);
    await assaillant('127.0.0.16', CAP / 2 - 1, ENTETES_INACHEVEES);
    expect(await pings(10, 20)).toEqual(Array(10).fill(200));
    expect(envoi.socket.destroyed).toBe(false);
    expect(await fermeeAvant(envoi, 50)).toBe('ouverte');
  });
});

describe('uploads answered before their body has arrived', () => {
  it.each([
    ['without a token', () => null, () => idAlbum, 401],
    ['from a member without the permission', () => membre, () => idAlbum, 403],
    ['to an unknown album', () => gerant, () => 999_999, 404],
  ])(
    'close at once %s, while /ping from another address is answered',
    async (_cas, jeton, album, attendu) => {
      const envois = await Promise.all(
        Array.from({ length: CAP / 2 }, () => envoiAuCompteGouttes('127.0.0.17', jeton(), album())),
      );
      expect(await pings(5)).toEqual(Array(5).fill(200));
      expect(await Promise.all(envois.map((e) => e.statut))).toEqual(Array(envois.length).fill(attendu));
      // Well before the request time-out, let alone the upload one.
      expect(await Promise.all(envois.map((e) => fermeeAvant(e, DELAI_REQUETE)))).toEqual(
        Array(envois.length).fill('fermée'),
      );
    },
  );

  it('gives an allowed sender the upload time-out, and nobody else', async () => {
    const permis = await envoiAuCompteGouttes('127.0.0.18', gerant);
    const etranger = await ouvrir(CORPS_INACHEVE, '127.0.0.18');
    // Past the ordinary request time-out, the allowed upload is still being received.
    expect(await fermeeAvant(permis, DELAI_REQUETE + 1500)).toBe('ouverte');
    expect(await fermeeAvant(etranger, 0)).toBe('fermée');
  });
});

describe('behind a trusted proxy', () => {
  it('sheds the oldest waiting connection for a new one, every connection coming from the proxy', async () => {
    const p = await creerApp({
      reglages: { confianceProxy: true, delaiEntetesMs: 2000, connexionsMax: 20, connexionsMaxParAdresse: 5 },
    });
    const lents: Socket[] = [];
    try {
      await p.app.listen({ port: 0, host: '127.0.0.1' });
      const portProxy = (p.app.server.address() as { port: number }).port;
      const depuisLeProxy = () =>
        new Promise<Socket>((ok) => {
          const s = connect({ port: portProxy, host: '127.0.0.1', localAddress: '127.0.0.40' }, () => {
            s.write(ENTETES_INACHEVEES);
            ok(s);
          });
          s.on('error', () => {});
          s.resume();
        });
      for (let i = 0; i < 20; i++) lents.push(await depuisLeProxy());
      const ferme = lents.map((s) => new Promise((fin) => s.once('close', fin)));
      const statuts: number[] = [];
      for (let i = 0; i < 5; i++) {
        statuts.push(
          await new Promise<number>((ok) => {
            const options = { host: '127.0.0.1', port: portProxy, path: '/api/mobile/ping', agent: false };
            get({ ...options, localAddress: '127.0.0.40' }, (r) => {
              r.resume();
              ok(r.statusCode ?? 0);
            }).on('error', () => ok(0));
          }),
        );
      }
      expect(statuts).toEqual(Array(5).fill(200));
      // One place was needed (each ping's connection closes after its answer): the oldest's.
      await Promise.race([ferme[0], pause(1000)]);
      expect(lents.map((s) => s.destroyed)).toEqual([true, ...Array(19).fill(false)]);
    } finally {
      for (const s of lents) s.destroy();
      await p.fermer();
    }
  });
});
