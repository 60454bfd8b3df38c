// Sign-in limits, held in memory:
// - per address: `parMinute` attempts a minute, whatever the telephones tried, registrations
//   included;
// - per telephone, across all addresses: after ESSAIS_LIBRES failures each further attempt waits
//   longer (1 s, 2 s, 4 s… up to ATTENTE_MAX_S) after the last failure. The member is slowed,
//   never locked for long: a minute at most, and his right password ends it.
// A member's telephone is kept by member id, so no number of other keys can push it out; unknown
// telephones (no account to take over) share a bounded store, where eviction costs nothing.
// The telephone's wait applies before the password is checked, so it reveals nothing about it.
import { ErreurHttp } from '../http/erreurs';

export const MESSAGE_ADRESSE = 'Trop de tentatives de connexion. Patientez une minute avant de réessayer.';
export const MESSAGE_ADRESSE_INSCRIPTION =
  'Trop de demandes depuis cette connexion. Patientez une minute avant de réessayer.';
export const ESSAIS_LIBRES = 5;
export const ATTENTE_MAX_S = 60;
/** A telephone left alone this long starts afresh. */
const OUBLI_MS = 3600_000;
const FENETRE_MS = 60_000;

export const messageTelephone = (secondes: number) =>
  `Trop de tentatives pour ce numéro. Réessayez dans ${secondes} s.`;

export type CleTelephone = { membreId: number } | { telephone: string };

interface Echecs {
  nombre: number;
  dernier: number;
}

/** The wait, in seconds, imposed after `nombre` failures. */
export function attenteApres(nombre: number): number {
  return nombre < ESSAIS_LIBRES ? 0 : Math.min(2 ** (nombre - ESSAIS_LIBRES), ATTENTE_MAX_S);
}

export class LimiteConnexion {
  private readonly adresses = new Map<string, { debut: number; nombre: number }>();
  private readonly membres = new Map<number, Echecs>();
  private readonly inconnus = new Map<string, Echecs>();

  constructor(
    private readonly parMinute: number,
    private readonly maxInconnus = 10_000,
    private readonly maxAdresses = 100_000,
  ) {}

  /** Counts an attempt; throws 429 when the address or the telephone must wait. */
  verifier(adresse: string, cle: CleTelephone, maintenant: number): void {
    this.compterAdresse(adresse, maintenant);
    const e = this.echecs(cle, maintenant);
    if (!e) return;
    const reste = e.dernier + attenteApres(e.nombre) * 1000 - maintenant;
    if (reste > 0) throw new ErreurHttp(429, messageTelephone(Math.ceil(reste / 1000)));
  }

  /** Counts a public write (a registration) against the address's budget of the minute. */
  verifierAdresse(adresse: string, maintenant: number): void {
    this.compterAdresse(adresse, maintenant, MESSAGE_ADRESSE_INSCRIPTION);
  }

  echec(cle: CleTelephone, maintenant: number): void {
    const e = this.echecs(cle, maintenant) ?? { nombre: 0, dernier: maintenant };
    e.nombre += 1;
    e.dernier = maintenant;
    if ('membreId' in cle) this.membres.set(cle.membreId, e);
    else {
      this.inconnus.delete(cle.telephone);
      this.inconnus.set(cle.telephone, e);
      if (this.inconnus.size > this.maxInconnus)
        this.inconnus.delete(this.inconnus.keys().next().value as string);
    }
  }

  reussite(cle: CleTelephone): void {
    if ('membreId' in cle) this.membres.delete(cle.membreId);
    else this.inconnus.delete(cle.telephone);
  }

  private echecs(cle: CleTelephone, maintenant: number): Echecs | undefined {
    const e = 'membreId' in cle ? this.membres.get(cle.membreId) : this.inconnus.get(cle.telephone);
    if (e && maintenant - e.dernier > OUBLI_MS) {
      this.reussite(cle);
      return undefined;
    }
    return e;
  }

  private compterAdresse(adresse: string, maintenant: number, message = MESSAGE_ADRESSE): void {
    let a = this.adresses.get(adresse);
    if (!a || maintenant - a.debut >= FENETRE_MS) {
      if (!a && this.adresses.size >= this.maxAdresses) this.oublierAdresses(maintenant);
      // Still full of live windows: refusing is safer than forgetting one.
      if (!a && this.adresses.size >= this.maxAdresses) throw new ErreurHttp(429, message);
      a = { debut: maintenant, nombre: 0 };
      this.adresses.set(adresse, a);
    }
    a.nombre += 1;
    if (a.nombre > this.parMinute) throw new ErreurHttp(429, message);
  }

  private oublierAdresses(maintenant: number): void {
    for (const [cle, a] of this.adresses) if (maintenant - a.debut >= FENETRE_MS) this.adresses.delete(cle);
  }
}
