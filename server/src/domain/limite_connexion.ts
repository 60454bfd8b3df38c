// Sign-in limits, kept in the database so that every server process counts the same attempts:
// - per address: `parMinute` attempts a minute, whatever the telephones tried (registrations
//   have budgets of their own, domain/limite_inscription);
// - per telephone, across all addresses: after ESSAIS_LIBRES failures each further attempt waits
//   longer (1 s, 2 s, 4 s… up to ATTENTE_MAX_S) after the last failure. The member is slowed,
//   never locked for long: a minute at most, and his right password ends it.
// A member's telephone is kept by member id; nothing is evicted but by age, so no number of other
// keys can push a telephone out. A device the member signed in from before waits on its own
// failures instead ("a:<cookie hash>"), so strangers' guesses elsewhere never keep him out.
// The telephone's wait applies before the password is checked, so it reveals nothing about it.

import type { LimitesConnexionRepository } from '../depots/limites_connexion';
import { tropDeDemandes } from '../regles/refus';

export const MESSAGE_ADRESSE = 'Trop de tentatives de connexion. Patientez une minute avant de réessayer.';
export const ESSAIS_LIBRES = 5;
export const ATTENTE_MAX_S = 60;
/** A telephone left alone this long starts afresh. */
const OUBLI_MS = 3600_000;
const FENETRE_MS = 60_000;

export const messageTelephone = (secondes: number) =>
  `Trop de tentatives pour ce numéro. Réessayez dans ${secondes} s.`;

export type CleTelephone = { membreId: number } | { telephone: string } | { appareil: string };

/** The wait, in seconds, imposed after `nombre` failures. */
export function attenteApres(nombre: number): number {
  return nombre < ESSAIS_LIBRES ? 0 : Math.min(2 ** (nombre - ESSAIS_LIBRES), ATTENTE_MAX_S);
}

const iso = (ms: number) => new Date(ms).toISOString();
function cleDe(cle: CleTelephone): string {
  if ('membreId' in cle) return `m:${cle.membreId}`;
  return 'appareil' in cle ? `a:${cle.appareil}` : `t:${cle.telephone}`;
}

export class LimiteConnexion {
  private dernierePurge = 0;

  constructor(
    private readonly compteurs: LimitesConnexionRepository,
    private readonly parMinute: number,
  ) {}

  /** Counts an attempt; throws 429 when the address or the telephone must wait. */
  async verifier(adresse: string, cle: CleTelephone, maintenant: number): Promise<void> {
    await this.compterAdresse(adresse, maintenant);
    const e = await this.compteurs.echecs(cleDe(cle));
    if (!e || maintenant - Date.parse(e.dernier) > OUBLI_MS) return;
    const reste = Date.parse(e.dernier) + attenteApres(e.nombre) * 1000 - maintenant;
    if (reste > 0) throw tropDeDemandes(messageTelephone(Math.ceil(reste / 1000)));
  }

  echec(cle: CleTelephone, maintenant: number): Promise<void> {
    return this.compteurs.noterEchec(cleDe(cle), iso(maintenant), iso(maintenant - OUBLI_MS));
  }

  reussite(cle: CleTelephone): Promise<void> {
    return this.compteurs.oublier(cleDe(cle));
  }

  private async compterAdresse(adresse: string, maintenant: number, message = MESSAGE_ADRESSE) {
    // Ended windows and forgotten telephones go once a minute, so the tables hold about the
    // addresses of the last minute and the telephones of the last hour.
    if (Math.abs(maintenant - this.dernierePurge) >= FENETRE_MS) {
      this.dernierePurge = maintenant;
      await this.compteurs.purger(iso(maintenant - FENETRE_MS), iso(maintenant - OUBLI_MS));
    }
    const nombre = await this.compteurs.compterAdresse(
      adresse,
      iso(maintenant),
      iso(maintenant - FENETRE_MS),
    );
    if (nombre > this.parMinute) throw tropDeDemandes(message);
  }
}
