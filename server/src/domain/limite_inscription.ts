// Registrations, which anyone may send signed out:
// - one address sends `parAdresse` requests an hour;
// - a request that meets a telephone already known is told so ("Ce numéro est déjà utilisé.", the
//   form needs it): such answers are budgeted across every address, `connus` an hour, and once the
//   budget is spent registration closes for everyone until the hour ends, so that no answer tells
//   a known number from an unknown one;
// - at most `enAttenteMax` requests wait for the board; beyond, registration closes too.
// The counters live in the database, so every server process counts the same requests.

import type { Repositories } from '../depots';
import { tropDeDemandes } from '../regles/refus';
import { CLE_AVIS } from './avis_inscriptions';

export const MESSAGE_INSCRIPTIONS_FERMEES =
  'Les inscriptions sont momentanément fermées. Réessayez plus tard.';
export const MESSAGE_ADRESSE_INSCRIPTION =
  'Trop de demandes d’inscription depuis cette connexion. Réessayez dans une heure.';

export interface BudgetsInscription {
  parAdresse: number;
  connus: number;
  enAttenteMax: number;
}

const HEURE_MS = 3600_000;
const CLE_CONNUS = 'connus';
const iso = (ms: number) => new Date(ms).toISOString();
const fermees = () => tropDeDemandes(MESSAGE_INSCRIPTIONS_FERMEES);

let dernierePurge = 0;

/** Counts a request of `adresse`; 429 past its budget of the hour. */
export async function compterAdresseInscription(
  repos: Repositories,
  adresse: string,
  budgets: BudgetsInscription,
  maintenant: Date,
): Promise<void> {
  const ms = maintenant.getTime();
  // Ended hours go once a minute: the table holds about the addresses of the last hour.
  if (Math.abs(ms - dernierePurge) >= 60_000) {
    dernierePurge = ms;
    await repos.limitesInscriptions.purger(iso(ms - HEURE_MS), [CLE_AVIS]);
  }
  const nombre = await repos.limitesInscriptions.compter(`a:${adresse}`, iso(ms), iso(ms - HEURE_MS));
  if (nombre > budgets.parAdresse) throw tropDeDemandes(MESSAGE_ADRESSE_INSCRIPTION);
}

/** 429 while registration is closed: too many requests waiting, or known telephones met. */
export async function exigerInscriptionsOuvertes(
  repos: Repositories,
  budgets: BudgetsInscription,
  maintenant: Date,
): Promise<void> {
  const connus = await repos.limitesInscriptions.lire(CLE_CONNUS, iso(maintenant.getTime() - HEURE_MS));
  if (connus >= budgets.connus) throw fermees();
  await exigerPlaceEnAttente(repos, budgets);
}

/** Again inside the write's transaction, where registrations take turns on their number. */
export async function exigerPlaceEnAttente(repos: Repositories, budgets: BudgetsInscription): Promise<void> {
  if ((await repos.membres.compterInscriptions()) >= budgets.enAttenteMax) throw fermees();
}

export async function noterTelephoneConnu(repos: Repositories, maintenant: Date): Promise<void> {
  const ms = maintenant.getTime();
  await repos.limitesInscriptions.compter(CLE_CONNUS, iso(ms), iso(ms - HEURE_MS));
}
