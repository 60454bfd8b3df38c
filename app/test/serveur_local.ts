import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { changerBase } from '../src/utils/constant_var';

/** What the server answers on one path. */
export interface Reponse {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, with `type`. */
  brut?: string;
  type?: string;
  /** Waits this long before the headers. */
  delai?: number;
  /** Streams the body in this many pieces, `intervalle` ms apart. */
  morceaux?: { nombre: number; intervalle: number };
}

export interface RequeteRecue {
  methode: string;
  chemin: string;
  query: URLSearchParams;
  authorization?: string;
  accept?: string;
  corps: string;
}

/** A real HTTP server on 127.0.0.1 that plays the club server; `Cst` points at it. */
export async function demarrerServeurLocal() {
  const requetes: RequeteRecue[] = [];
  const routes = new Map<string, Reponse>();
  const serveur = http.createServer((req, res) => {
    let corps = '';
    req.on('data', (c) => {
      corps += c;
    });
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const chemin = url.pathname.replace(/^\/api\/mobile/, '');
      requetes.push({
        methode: req.method ?? '',
        chemin,
        query: url.searchParams,
        authorization: req.headers.authorization,
        accept: req.headers.accept,
        corps,
      });
      const r = routes.get(`${req.method} ${chemin}`) ??
        routes.get(chemin) ?? { status: 404, json: { success: false } };
      if (r.delai) await attendre(r.delai);
      if (res.destroyed) return;
      const texte = r.brut ?? JSON.stringify(r.json ?? null);
      res.writeHead(r.status ?? 200, {
        'Content-Type': r.brut !== undefined ? (r.type ?? 'text/html') : 'application/json',
      });
      if (!r.morceaux) {
        res.end(texte);
        return;
      }
      // The JSON text cut in pieces: the answer keeps arriving, slowly.
      const taille = Math.ceil(texte.length / r.morceaux.nombre);
      for (let i = 0; i < texte.length && !res.destroyed; i += taille) {
        res.write(texte.slice(i, i + taille));
        await attendre(r.morceaux.intervalle);
      }
      res.end();
    });
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  changerBase(`http://127.0.0.1:${port}/api/mobile`);
  return {
    port,
    requetes,
    /** Answer on a path (`/moi`) or on a method and path (`POST /moi`). */
    repondre(cle: string, reponse: Reponse) {
      routes.set(cle, reponse);
    },
    vider() {
      requetes.length = 0;
      routes.clear();
    },
    fermer(): Promise<void> {
      serveur.closeAllConnections();
      return new Promise((ok) => serveur.close(() => ok()));
    },
  };
}

export type ServeurLocal = Awaited<ReturnType<typeof demarrerServeurLocal>>;

export function attendre(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/**
 * The local server for one test file: started before its first test, closed after its last.
 * Returns a handle usable at once in the file's body; it reaches the server started for the file.
 */
export function utiliserServeurLocal(): ServeurLocal {
  let serveur: ServeurLocal | undefined;
  beforeAll(async () => {
    serveur = await demarrerServeurLocal();
  });
  afterAll(() => serveur?.fermer());
  return new Proxy({} as ServeurLocal, {
    get(_cible, cle) {
      if (!serveur) throw new Error('Le serveur local ne démarre qu’avant le premier test.');
      return Reflect.get(serveur, cle);
    },
  });
}
