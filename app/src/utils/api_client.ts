import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { afficherSnack } from '../etat/feedback';
import { estCarte } from '../models/lecture';
import { navigatorKey, remplacerTout } from '../navigation/navigation';
import { jetonStore } from '../stockage/jeton_store';
import { Cst } from './constant_var';
import { NotificationsPush } from './notifications_push';
import { Session } from './session';

const MESSAGES = {
  sessionExpiree: 'Session expirée, veuillez vous reconnecter.',
  interdit: "Vous n'avez pas l'autorisation de faire cette action.",
  introuvable: 'Élément introuvable : il a peut-être été supprimé.',
  incorrect: 'Certaines informations sont incorrectes.',
  serveur: 'Le serveur du club a rencontré un problème. Réessayez dans un instant.',
  delai: 'Le serveur du club met trop de temps à répondre. Réessayez dans un instant.',
  injoignable: 'Impossible de joindre le serveur du club. Vérifiez votre connexion internet puis réessayez.',
  refusee: 'Opération refusée.',
} as const;

/** The one failure type that screens catch; `message` is ready to show. */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly errors: Record<string, string[]>;

  constructor(message: string, statusCode?: number, errors: Record<string, string[]> = {}) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; `instanceof` must keep working.
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  /** The first message the server gave for a field (exact key only). */
  champ(nom: string): string | undefined {
    const messages = this.errors[nom];
    return messages && messages.length > 0 ? messages[0] : undefined;
  }
}

/**
 * Network settings. Time-outs are settable so that tests run in milliseconds; `adapter` lets
 * Jest, which resolves axios to its browser build, reach a real local server through Node's http.
 */
export const reglagesReseau: {
  connexion: number;
  reception: number;
  envoiTeleversement: number;
  receptionTeleversement: number;
  adapter?: AxiosRequestConfig['adapter'];
} = {
  connexion: 20_000,
  reception: 30_000,
  envoiTeleversement: 300_000,
  receptionTeleversement: 120_000,
};

type Progression = (envoyes: number, total: number) => void;

/**
 * axios has one `timeout` for the whole exchange, which would cut a four-minute upload. Each
 * request instead gets a watchdog that aborts it through an AbortController:
 * - the receive time-out is a silence limit, re-armed by every progress event, so a slow but
 *   living answer never fails;
 * - XHR gives no "connected" event: for ordinary requests the connection wait is covered by the
 *   first receive window (30 s, longer than the 20 s connection limit);
 * - uploads do see the connection: the first upload event ends the 20 s connection limit, then
 *   sending is capped at 300 s in all, then the answer gets the 120 s receive limit.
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

  envoye(e: AxiosProgressEvent): void {
    const fini = e.total !== undefined && e.loaded >= e.total;
    if (!this.televersement || e.total === undefined) {
      // No send time-out: bytes leaving count as life.
      if (!this.envoiFini) this.armer(this.reception());
      if (fini) this.envoiFini = true;
      return;
    }
    if (!this.envoiCommence) {
      this.envoiCommence = true;
      clearTimeout(this.silence);
      this.envoi = setTimeout(this.expirer, reglagesReseau.envoiTeleversement);
    }
    if (fini && !this.envoiFini) {
      this.envoiFini = true;
      clearTimeout(this.envoi);
      this.armer(this.reception());
    }
  }

  recu(): void {
    this.armer(this.reception());
  }

  arreter(): void {
    clearTimeout(this.silence);
    clearTimeout(this.envoi);
  }
}

function chemin(adresse: string | undefined): string {
  return (adresse ?? '').split(/[?#]/)[0].replace(/\/+$/, '');
}

function texteOuRien(valeur: unknown): string | undefined {
  if (valeur == null) return undefined;
  const t = String(valeur);
  return t.trim() === '' ? undefined : t;
}

function estHtml(corps: unknown): boolean {
  return typeof corps === 'string' && corps.trimStart().startsWith('<');
}

function bearerDe(config: InternalAxiosRequestConfig | undefined): string | null {
  const valeur = config?.headers?.Authorization;
  return typeof valeur === 'string' && valeur.startsWith('Bearer ') ? valeur.slice(7) : null;
}

/** Adds the bearer token and reacts once to an expired sign-in. */
export class _AuthInterceptor {
  static readonly publics = ['/connexion'];
  private enCours = false;

  _estPublic(adresse: string | undefined): boolean {
    const p = chemin(adresse);
    return _AuthInterceptor.publics.some((pub) => p.endsWith(pub));
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (!this._estPublic(config.url)) {
      // Read at every request, never cached: a sign-in or sign-out takes effect at once.
      const jeton = await jetonStore.lire();
      if (jeton) config.headers.set('Authorization', `Bearer ${jeton}`);
    }
    return config;
  };

  onError = async (erreur: unknown): Promise<never> => {
    if (isAxiosError(erreur) && erreur.response?.status === 401) {
      const url = erreur.config?.url;
      if (!this._estPublic(url) && !chemin(url).endsWith('/deconnexion')) {
        await this._handleUnauthorized(bearerDe(erreur.config));
      }
    }
    throw erreur;
  };

  async _handleUnauthorized(jetonDeLaRequete: string | null): Promise<void> {
    // Set before the first wait: requests answered 401 together must see it.
    if (this.enCours) return;
    this.enCours = true;
    try {
      // A 401 that arrives after the reset, for a token already forgotten or replaced by a new
      // sign-in, must not show the message again nor throw the member off the screen he is on.
      if (jetonDeLaRequete === null || (await jetonStore.lire()) !== jetonDeLaRequete) return;
      await Session.effacer();
      if (navigatorKey.isReady() && navigatorKey.getCurrentRoute()) {
        afficherSnack(MESSAGES.sessionExpiree, undefined, 4000);
      }
      remplacerTout('Login');
    } finally {
      this.enCours = false;
    }
  }
}

export type Requete = Record<string, unknown>;

/** The one client of the club server. */
export class ApiClient {
  private static _instance?: ApiClient;
  private readonly http: AxiosInstance;
  readonly intercepteur = new _AuthInterceptor();
  /** The `message` of the last successful envelope; undefined when it had none. */
  dernierMessage: string | undefined;

  private constructor() {
    this.http = axios.create({
      headers: { Accept: 'application/json' },
      // Repeated keys for lists (`a=1&a=2`), not `a[]=1`.
      paramsSerializer: { indexes: null },
    });
    this.http.interceptors.request.use(this.intercepteur.onRequest);
    this.http.interceptors.response.use(undefined, this.intercepteur.onError);
  }

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  get(adresse: string, query?: Requete): Promise<unknown> {
    return this._executer({ method: 'GET', url: adresse, params: query && ApiClient._nettoyer(query) });
  }

  /**
   * JSON map or FormData (see `fichiers`); `onSendProgress` marks the long photo upload; `entetes`
   * adds headers (a payment's `Idempotency-Key`).
   */
  post(
    adresse: string,
    data?: Requete | FormData,
    onSendProgress?: Progression,
    entetes?: Record<string, string>,
  ): Promise<unknown> {
    return this._executer({ method: 'POST', url: adresse, data, headers: entetes }, onSendProgress);
  }

  delete(adresse: string): Promise<unknown> {
    return this._executer({ method: 'DELETE', url: adresse });
  }

  async logout(): Promise<void> {
    await NotificationsPush.oublier();
    try {
      // Straight through: no envelope reading, and its 401 is excluded from the reset.
      await this._envoyer({ method: 'POST', url: Cst.URL_DECONNEXION });
    } catch {
      // The server forgets the token on its own when it expires.
    }
    await Session.effacer();
    remplacerTout('Login');
  }

  /** The query without absent values and blank texts: a missing key means "no filter". */
  static _nettoyer(query: Requete): Requete {
    const propre: Requete = {};
    for (const [cle, valeur] of Object.entries(query)) {
      if (valeur == null) continue;
      if (typeof valeur === 'string' && valeur.trim() === '') continue;
      propre[cle] = valeur;
    }
    return propre;
  }

  private async _executer(config: AxiosRequestConfig, onSendProgress?: Progression): Promise<unknown> {
    const reponse = await this._envoyer(config, onSendProgress);
    return this._extraire(reponse.data, reponse.status);
  }

  private async _envoyer(config: AxiosRequestConfig, onSendProgress?: Progression) {
    const surveillance = new Surveillance(onSendProgress !== undefined);
    try {
      return await this.http.request({
        ...config,
        timeout: 0,
        signal: surveillance.controleur.signal,
        adapter: reglagesReseau.adapter,
        onUploadProgress: (e) => {
          surveillance.envoye(e);
          onSendProgress?.(e.loaded, e.total ?? -1);
        },
        onDownloadProgress: () => surveillance.recu(),
      });
    } catch (e) {
      if (isAxiosError(e)) throw this._convertir(e, surveillance.expire);
      throw e;
    } finally {
      surveillance.arreter();
    }
  }

  _extraire(corps: unknown, statut: number): unknown {
    if (estCarte(corps)) {
      if (corps.success === false) {
        throw new ApiException(texteOuRien(corps.message) ?? MESSAGES.refusee, statut);
      }
      this.dernierMessage = texteOuRien(corps.message);
      return 'data' in corps ? corps.data : corps;
    }
    // A proxy's or crashed server's HTML page is not an answer from the club.
    if (estHtml(corps)) throw new ApiException(MESSAGES.serveur, statut);
    return corps;
  }

  _convertir(erreur: AxiosError, expire = false): ApiException {
    const reponse = erreur.response;
    if (!reponse) {
      const delai = expire || erreur.code === 'ECONNABORTED' || erreur.code === 'ETIMEDOUT';
      return new ApiException(delai ? MESSAGES.delai : MESSAGES.injoignable);
    }
    const statut = reponse.status;
    const corps: unknown = reponse.data;
    if (estHtml(corps)) return new ApiException(MESSAGES.serveur, statut);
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
    if (statut === 401) return message ?? MESSAGES.sessionExpiree;
    if (statut === 403) return message ?? MESSAGES.interdit;
    if (statut === 404) return MESSAGES.introuvable;
    if (statut === 422) {
      // An entry with an empty list gives no sentence: the next entry's first message is used.
      const premier = Object.values(errors).find((l) => l.length > 0)?.[0];
      return premier ?? message ?? MESSAGES.incorrect;
    }
    if (statut >= 500) return MESSAGES.serveur;
    return message ?? MESSAGES.serveur;
  }
}
