import { DELAI_ENVOI_PHOTO_MS } from '@esva/contract/delais';
import { ApiException, MESSAGES_API } from '../api/api_exception';
import { Reseau } from '../etat/reseau';
import { estCarte } from '../models/lecture';
import { jetonStore } from '../stockage/jeton_store';
import { Cst } from './constant_var';

/** Network settings. Time-outs are settable so that tests run in milliseconds. */
export const reglagesReseau = {
  connexion: 20_000,
  reception: 30_000,
  // The server's own limit for one photo's request: past it the server has closed it anyway.
  envoiTeleversement: DELAI_ENVOI_PHOTO_MS,
  receptionTeleversement: 120_000,
};

/** Bytes sent so far, and the body's size (-1 when unknown). */
export type Progression = (envoyes: number, total: number) => void;

export type Methode = 'GET' | 'POST' | 'DELETE';

/** One request to the club server. */
export interface Requete {
  methode: Methode;
  /** Below the server's base (`/seances/3/appel`), or a full address. */
  chemin: string;
  query?: Record<string, unknown>;
  /** A JSON map, or a multipart body (see `fichiers`). */
  corps?: object | FormData;
  /** More headers (a payment's `Idempotency-Key`). */
  entetes?: Record<string, string>;
  /** Marks the long photo upload: its progress, and the upload time-outs. */
  progression?: Progression;
}

/** A successful answer: its `data` (the whole body when it is no envelope) and its message. */
export interface Reponse {
  data: unknown;
  /** The envelope's `message`; undefined when it had none. */
  message: string | undefined;
}

/**
 * Each request gets a watchdog that aborts it through an AbortController:
 * - the receive time-out is a silence limit, re-armed by every piece of the answer, so a slow but
 *   living answer never fails;
 * - an ordinary request sees no "connected" event: its connection wait is covered by the first
 *   receive window (30 s, longer than the 20 s connection limit);
 * - uploads do see the connection: the first upload event ends the 20 s connection limit, then
 *   sending is capped at the server's upload time-out, then the answer gets the 120 s receive limit.
 */
class Surveillance {
  readonly controleur = new AbortController();
  expire = false;
  private silence?: ReturnType<typeof setTimeout>;
  private envoi?: ReturnType<typeof setTimeout>;
  private envoiCommence = false;
  private envoiFini = false;

  constructor(private readonly televersement: boolean) {
    this.armer(televersement ? reglagesReseau.connexion : reglagesReseau.reception);
  }

  private reception(): number {
    return this.televersement ? reglagesReseau.receptionTeleversement : reglagesReseau.reception;
  }

  private expirer = () => {
    this.expire = true;
    this.controleur.abort();
  };

  private armer(ms: number): void {
    clearTimeout(this.silence);
    this.silence = setTimeout(this.expirer, ms);
  }

  /** Upload progress; `total` undefined when the platform does not know the body's size. */
  envoye(envoyes: number, total: number | undefined): void {
    if (!this.televersement || total === undefined) {
      // No send time-out: bytes leaving count as life.
      if (!this.envoiFini) this.armer(this.reception());
      if (total !== undefined && envoyes >= total) this.envoiFini = true;
      return;
    }
    if (!this.envoiCommence) {
      this.envoiCommence = true;
      clearTimeout(this.silence);
      this.envoi = setTimeout(this.expirer, reglagesReseau.envoiTeleversement);
    }
    if (envoyes >= total) this.envoiTermine();
  }

  envoiTermine(): void {
    if (this.envoiFini) return;
    this.envoiFini = true;
    clearTimeout(this.envoi);
    this.armer(this.reception());
  }

  recu(): void {
    this.armer(this.reception());
  }

  arreter(): void {
    clearTimeout(this.silence);
    clearTimeout(this.envoi);
  }
}

/** What came back, before it is read: the status and the body as text. */
interface Brute {
  statut: number;
  texte: string;
}

interface Envoi {
  methode: Methode;
  url: string;
  entetes: Record<string, string>;
  corps: string | FormData | undefined;
}

/** A failure of the link itself (no answer); the watchdog tells whether it was a time-out. */
class Coupure extends Error {}

/** No answer at all, refused or too slow: for the member the club is out of reach either way. */
function horsDAtteinte(surveillance: Surveillance): ApiException {
  Reseau.injoignable();
  return new ApiException(surveillance.expire ? MESSAGES_API.delai : MESSAGES_API.injoignable);
}

/** A file the server sends (a receipt's PDF): its bytes, its type, and the name it suggests. */
export interface Fichier {
  octets: Uint8Array;
  type: string;
  /** From `Content-Disposition`; undefined when the server names none. */
  nom: string | undefined;
}

/** What came back for a file: its bytes on success, else the refusal's text. */
type BruteFichier = { statut: number; texte: string } | { statut: number; fichier: Fichier };

/** `attachment; filename*=UTF-8''Re%C3%A7u.pdf` or `filename="recu.pdf"`. */
export function nomDeDisposition(entete: string | null): string | undefined {
  if (!entete) return undefined;
  const etoile = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(entete);
  if (etoile) {
    try {
      return decodeURIComponent(etoile[1].trim());
    } catch {
      // a malformed escape: the plain name below, if any
    }
  }
  const simple = /filename\s*=\s*"?([^";]+)"?/i.exec(entete);
  return simple?.[1].trim() || undefined;
}

async function fichierParFetch(envoi: Envoi, surveillance: Surveillance): Promise<BruteFichier> {
  try {
    const reponse = await fetch(envoi.url, {
      method: envoi.methode,
      headers: envoi.entetes,
      signal: surveillance.controleur.signal,
    });
    surveillance.recu();
    // A refusal is the JSON envelope, read as any other answer.
    if (reponse.status < 200 || reponse.status >= 300) {
      return { statut: reponse.status, texte: await reponse.text() };
    }
    const flux = reponse.body?.getReader();
    let octets: Uint8Array;
    if (!flux) octets = new Uint8Array(await reponse.arrayBuffer());
    else {
      const morceaux: Uint8Array[] = [];
      let taille = 0;
      for (;;) {
        const { done, value } = await flux.read();
        if (done) break;
        surveillance.recu();
        morceaux.push(value);
        taille += value.length;
      }
      octets = new Uint8Array(taille);
      let i = 0;
      for (const m of morceaux) {
        octets.set(m, i);
        i += m.length;
      }
    }
    const type = (reponse.headers.get('content-type') ?? 'application/octet-stream').split(';')[0].trim();
    const nom = nomDeDisposition(reponse.headers.get('content-disposition'));
    return { statut: reponse.status, fichier: { octets, type, nom } };
  } catch {
    throw new Coupure();
  }
}

async function parFetch(envoi: Envoi, surveillance: Surveillance): Promise<Brute> {
  let reponse: Response;
  try {
    reponse = await fetch(envoi.url, {
      method: envoi.methode,
      headers: envoi.entetes,
      body: envoi.corps,
      signal: surveillance.controleur.signal,
    });
    surveillance.recu();
    const flux = typeof TextDecoder !== 'undefined' ? reponse.body?.getReader() : undefined;
    // Where the answer comes only whole, the first receive window covers all of it.
    if (!flux) return { statut: reponse.status, texte: await reponse.text() };
    const decodeur = new TextDecoder();
    let texte = '';
    for (;;) {
      const { done, value } = await flux.read();
      if (done) break;
      surveillance.recu();
      texte += decodeur.decode(value, { stream: true });
    }
    return { statut: reponse.status, texte: texte + decodeur.decode() };
  } catch {
    throw new Coupure();
  }
}

/**
 * XMLHttpRequest, for uploads: it tells the upload's progress, and on a phone it sends a file part
 * given by its address, which the phone's fetch cannot.
 */
function parXhr(envoi: Envoi, surveillance: Surveillance, progression?: Progression): Promise<Brute> {
  return new Promise((ok, echec) => {
    const xhr = new XMLHttpRequest();
    xhr.open(envoi.methode, envoi.url);
    for (const [nom, valeur] of Object.entries(envoi.entetes)) xhr.setRequestHeader(nom, valeur);
    xhr.upload.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : undefined;
      surveillance.envoye(e.loaded, total);
      progression?.(e.loaded, total ?? -1);
    };
    xhr.upload.onload = () => surveillance.envoiTermine();
    xhr.onprogress = () => surveillance.recu();
    xhr.onload = () => ok({ statut: xhr.status, texte: xhr.responseText ?? '' });
    xhr.onerror = () => echec(new Coupure());
    xhr.onabort = () => echec(new Coupure());
    xhr.ontimeout = () => echec(new Coupure());
    surveillance.controleur.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(envoi.corps ?? null);
  });
}

function chemin(adresse: string): string {
  return adresse.split(/[?#]/)[0].replace(/\/+$/, '');
}

function texteOuRien(valeur: unknown): string | undefined {
  if (valeur == null) return undefined;
  const t = String(valeur);
  return t.trim() === '' ? undefined : t;
}

function estHtml(corps: unknown): boolean {
  return typeof corps === 'string' && corps.trimStart().startsWith('<');
}

/** JSON when it reads as JSON, else the text as it came (an HTML page, an empty body). */
function lireCorps(texte: string): unknown {
  if (texte === '') return texte;
  try {
    return JSON.parse(texte);
  } catch {
    return texte;
  }
}

/** Repeated keys for lists (`a=1&a=2`), not `a[]=1`. */
function queryDe(query: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [cle, valeur] of Object.entries(ApiClient._nettoyer(query))) {
    if (Array.isArray(valeur)) for (const v of valeur) params.append(cle, String(v));
    else params.append(cle, String(valeur));
  }
  const texte = params.toString();
  return texte === '' ? '' : `?${texte}`;
}

/** The one client of the club server. */
export class ApiClient {
  private static _instance?: ApiClient;
  static readonly publics = ['/connexion'];

  /**
   * Told of a 401 to a request that carried a token, before the caller gets its failure; set by
   * the account module, which owns the reset to the sign-in screen.
   */
  quandNonAutorise: ((jetonDeLaRequete: string) => Promise<void>) | null = null;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  _estPublic(adresse: string): boolean {
    const p = chemin(adresse);
    return ApiClient.publics.some((pub) => p.endsWith(pub));
  }

  private async _entetes(
    requete: Pick<Requete, 'chemin' | 'entetes'>,
    accepte: string,
  ): Promise<{ adresse: string; entetes: Record<string, string>; jeton: string | null }> {
    const adresse = /^https?:\/\//i.test(requete.chemin) ? requete.chemin : `${Cst.baseUrl}${requete.chemin}`;
    const entetes: Record<string, string> = { Accept: accepte, ...requete.entetes };
    // Read at every request, never cached: a sign-in or sign-out takes effect at once.
    const jeton = this._estPublic(adresse) ? null : await jetonStore.lire();
    if (jeton) entetes.Authorization = `Bearer ${jeton}`;
    return { adresse, entetes, jeton };
  }

  async envoyer(requete: Requete): Promise<Reponse> {
    const { adresse, entetes, jeton } = await this._entetes(requete, 'application/json');
    let corps: string | FormData | undefined;
    if (typeof FormData !== 'undefined' && requete.corps instanceof FormData) corps = requete.corps;
    else if (requete.corps !== undefined) {
      corps = JSON.stringify(requete.corps);
      entetes['Content-Type'] = 'application/json';
    }
    const envoi = { methode: requete.methode, url: adresse + queryDe(requete.query ?? {}), entetes, corps };

    const surveillance = new Surveillance(requete.progression !== undefined);
    let brute: Brute;
    try {
      brute =
        typeof corps === 'object' || requete.progression
          ? await parXhr(envoi, surveillance, requete.progression)
          : await parFetch(envoi, surveillance);
    } catch (e) {
      if (e instanceof Coupure) throw horsDAtteinte(surveillance);
      throw e;
    } finally {
      surveillance.arreter();
    }
    Reseau.joint();

    const lu = lireCorps(brute.texte);
    if (brute.statut >= 200 && brute.statut < 300) return this._extraire(lu, brute.statut);
    throw await this._refus(brute.statut, lu, adresse, jeton);
  }

  /**
   * A GET whose answer is a file rather than an envelope (a receipt): its bytes; a refusal is the
   * same ApiException as any call's, and a 401 resets the session the same way.
   */
  async telecharger(requete: Pick<Requete, 'chemin' | 'query'>): Promise<Fichier> {
    const { adresse, entetes, jeton } = await this._entetes(requete, '*/*');
    const envoi = {
      methode: 'GET' as const,
      url: adresse + queryDe(requete.query ?? {}),
      entetes,
      corps: undefined,
    };
    const surveillance = new Surveillance(false);
    let brute: BruteFichier;
    try {
      brute = await fichierParFetch(envoi, surveillance);
    } catch (e) {
      if (e instanceof Coupure) throw horsDAtteinte(surveillance);
      throw e;
    } finally {
      surveillance.arreter();
    }
    Reseau.joint();
    if ('fichier' in brute) return brute.fichier;
    throw await this._refus(brute.statut, lireCorps(brute.texte), adresse, jeton);
  }

  private async _refus(
    statut: number,
    lu: unknown,
    adresse: string,
    jeton: string | null,
  ): Promise<ApiException> {
    if (statut === 401 && jeton && !chemin(adresse).endsWith('/deconnexion')) {
      await this.quandNonAutorise?.(jeton);
    }
    return this._convertir(statut, lu);
  }

  /** The query without absent values and blank texts: a missing key means "no filter". */
  static _nettoyer(query: Record<string, unknown>): Record<string, unknown> {
    const propre: Record<string, unknown> = {};
    for (const [cle, valeur] of Object.entries(query)) {
      if (valeur == null) continue;
      if (typeof valeur === 'string' && valeur.trim() === '') continue;
      propre[cle] = valeur;
    }
    return propre;
  }

  _extraire(corps: unknown, statut: number): Reponse {
    if (estCarte(corps)) {
      if (corps.success === false) {
        throw new ApiException(texteOuRien(corps.message) ?? MESSAGES_API.refusee, statut);
      }
      return { data: 'data' in corps ? corps.data : corps, message: texteOuRien(corps.message) };
    }
    // A proxy's or crashed server's HTML page is not an answer from the club.
    if (estHtml(corps)) throw new ApiException(MESSAGES_API.serveur, statut);
    return { data: corps, message: undefined };
  }

  _convertir(statut: number, corps: unknown): ApiException {
    if (estHtml(corps)) return new ApiException(MESSAGES_API.serveur, statut);
    let message: string | undefined;
    const errors: Record<string, string[]> = {};
    if (estCarte(corps)) {
      message = texteOuRien(corps.message);
      if (estCarte(corps.errors)) {
        for (const [champ, valeur] of Object.entries(corps.errors)) {
          if (valeur == null) errors[champ] = [];
          else errors[champ] = Array.isArray(valeur) ? valeur.map((v) => String(v)) : [String(valeur)];
        }
      }
    }
    return new ApiException(ApiClient._message(statut, message, errors), statut, errors);
  }

  private static _message(
    statut: number,
    message: string | undefined,
    errors: Record<string, string[]>,
  ): string {
    if (statut === 401) return message ?? MESSAGES_API.sessionExpiree;
    if (statut === 403) return message ?? MESSAGES_API.interdit;
    if (statut === 404) return MESSAGES_API.introuvable;
    if (statut === 422) {
      // An entry with an empty list gives no sentence: the next entry's first message is used.
      const premier = Object.values(errors).find((l) => l.length > 0)?.[0];
      return premier ?? message ?? MESSAGES_API.incorrect;
    }
    if (statut >= 500) return MESSAGES_API.serveur;
    return message ?? MESSAGES_API.serveur;
  }
}
