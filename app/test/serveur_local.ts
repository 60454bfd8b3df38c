import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Point, points, trouverPoint } from '@esva/contract';
import { act } from '@testing-library/react-native';
import { changerBase } from '../src/utils/constant_var';
import { refusDuContrat } from './requete_contrat';

/** What the server answers on one path. */
export interface Reponse {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, with `type` (bytes for a file). */
  brut?: string | Uint8Array;
  type?: string;
  /** More headers (a file's `Content-Disposition`). */
  entetes?: Record<string, string>;
  /** Waits this long before the headers. */
  delai?: number;
  /** Holds the answer until this settles (a `differe` the test resolves). */
  retenue?: Promise<unknown>;
  /** Closes the connection instead of answering: the link broke. */
  couper?: boolean;
  /** Streams the body in this many pieces, `intervalle` ms apart. */
  morceaux?: { nombre: number; intervalle: number };
  /** Set by `selonContrat` (./contrat): the call this answer was built and checked for. */
  point?: Point;
  /**
   * Why a success answer on a contract address is not what our server sends (a record read
   * tolerantly from another server, an envelope the client must survive).
   */
  horsContrat?: string;
}

function estSucces(r: Reponse): boolean {
  const refus = (r.json as { success?: unknown } | undefined)?.success === false;
  return !r.couper && (r.status ?? 200) < 300 && !refus;
}

/** A success on a contract address comes through `selonContrat`, for the call of that address. */
function verifierContrat(cle: string, r: Reponse): void {
  const [methode, chemin] = cle.includes(' ') ? cle.split(' ') : [undefined, cle];
  const refus = (r.json as { success?: unknown } | undefined)?.success === false;
  if (r.horsContrat || r.couper || (r.status ?? 200) >= 300 || r.brut !== undefined || refus) {
    if (r.point) throw new Error(`${cle} : une réponse du contrat ne se marque pas hors contrat.`);
    return;
  }
  const methodes = methode ? [methode] : [...new Set(points.map((a) => a.methode))];
  const trouves = methodes.flatMap((m) => trouverPoint(m, chemin) ?? []);
  if (r.point) {
    if (!trouves.includes(r.point)) {
      throw new Error(`${cle} n'est pas l'adresse de ${r.point.methode} ${r.point.chemin}.`);
    }
  } else if (trouves.length > 0) {
    throw new Error(
      `${cle} : construisez la réponse avec selonContrat(…) (test/contrat), ou dites pourquoi avec horsContrat.`,
    );
  }
}

export interface RequeteRecue {
  methode: string;
  chemin: string;
  query: URLSearchParams;
  authorization?: string;
  accept?: string;
  /** The `Content-Type` header. */
  type?: string;
  /** The `Idempotency-Key` header. */
  cle?: string;
  corps: string;
  /** Why our server would refuse it, read with the call's schemas from the contract. */
  refus?: string;
}

/** A real HTTP server on 127.0.0.1 that plays the club server; `Cst` points at it. */
export async function demarrerServeurLocal() {
  const requetes: RequeteRecue[] = [];
  const routes = new Map<string, Reponse | ((requete: RequeteRecue) => Reponse)>();
  /** Requests our server would refuse, not yet reported to a test. */
  const refusees: string[] = [];
  const serveur = http.createServer((req, res) => {
    let corps = '';
    req.on('data', (c) => {
      corps += c;
    });
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const chemin = url.pathname.replace(/^\/api\/mobile/, '');
      const methode = req.method ?? '';
      const type = req.headers['content-type'];
      const refus = refusDuContrat(methode, chemin, url.searchParams, type, corps);
      const requete: RequeteRecue = {
        methode,
        chemin,
        query: url.searchParams,
        authorization: req.headers.authorization,
        accept: req.headers.accept,
        type,
        cle: req.headers['idempotency-key'] as string | undefined,
        corps,
        refus: refus?.raison,
      };
      requetes.push(requete);
      const route = routes.get(`${methode} ${chemin}`) ?? routes.get(chemin);
      let r: Reponse = { status: 404, json: { success: false } };
      if (typeof route === 'function') {
        // A fixture that breaks the contract fails the request plainly, not the server.
        try {
          r = route(requete);
          verifierContrat(`${methode} ${chemin}`, r);
        } catch (e) {
          r = { status: 599, brut: String(e), type: 'text/plain' };
        }
      } else if (route) r = route;
      // A test that answers with a refusal expects one; a success to a request our server would
      // refuse is a fixture it could never answer.
      if (refus && estSucces(r)) refusees.push(`${methode} ${chemin}${url.search}\n${refus.raison}`);
      if (r.delai) await attendre(r.delai);
      if (r.retenue) await r.retenue;
      if (r.couper) req.socket.destroy();
      if (res.destroyed || r.couper) return;
      const texte = r.brut ?? JSON.stringify(r.json ?? null);
      res.writeHead(r.status ?? 200, {
        'Content-Type': r.brut !== undefined ? (r.type ?? 'text/html') : 'application/json',
        ...r.entetes,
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
      verifierContrat(cle, reponse);
      routes.set(cle, reponse);
    },
    /** Answers each request on a method and path by what `selon` makes of it. */
    repondreSelon(cle: string, selon: (requete: RequeteRecue) => Reponse) {
      routes.set(cle, selon);
    },
    vider() {
      requetes.length = 0;
      routes.clear();
    },
    /** Fails with every request our server would have refused since the last call. */
    verifierRequetes() {
      if (refusees.length === 0) return;
      const liste = refusees.splice(0).join('\n');
      throw new Error(`Notre serveur refuserait ces requêtes (contrat) :\n${liste}`);
    },
    fermer(): Promise<void> {
      serveur.closeAllConnections();
      return new Promise((ok) => serveur.close(() => ok()));
    },
  };
}

export type ServeurLocal = Awaited<ReturnType<typeof demarrerServeurLocal>>;

/**
 * Lets requests reach the local server and answers come back (fake timers or not) until `condition`
 * holds: a wait for a state, never for a time. The test's own limit stops it if it never comes.
 */
export async function attendreQue(condition: () => boolean): Promise<void> {
  while (!condition()) {
    await act(() => new Promise<void>((ok) => setImmediate(ok)));
  }
}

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
  // A request our server would refuse fails the test that sent it.
  afterEach(() => serveur?.verifierRequetes());
  afterAll(() => serveur?.fermer());
  return new Proxy({} as ServeurLocal, {
    get(_cible, cle) {
      if (!serveur) throw new Error('Le serveur local ne démarre qu’avant le premier test.');
      return Reflect.get(serveur, cle);
    },
  });
}
