// A roll call saved without network: what is kept on the phone, and how the list reads with it.
import { ApiException } from '../../api/api_exception';
import { cle, invalider } from '../../api/cles';
import { seances } from '../../api/seances';
import { clientDonnees } from '../../etat/donnees';
import {
  annoncer,
  type EnvoiAppel,
  type EnvoiGarde,
  EnvoisGardes,
  type NouvelEnvoi,
} from '../../hors_ligne/envois_gardes';
import type { Membre } from '../../models/membre';
import { StatutPresence } from '../../models/seance';
import { CMtds } from '../../utils/common_methods';
import { type AppelLu, type changements, messageEnregistre } from './appel';

export const MESSAGE_APPEL_GARDE = CMtds.insecables(
  "Hors ligne : l'appel sera envoyé dès le retour du réseau.",
);
export const MESSAGE_CLOTURE_HORS_LIGNE = 'Connectez-vous pour clôturer la séance.';

/**
 * The roll call as the server answers it, kept on the phone; without network, the list last
 * answered, with when (`misAJourLe`, 0 for a fresh answer), so that the coach can call the roll
 * at the pitch. Any other failure, or nothing kept, fails as the request did.
 */
export async function lireAppelGarde(id: number): Promise<{ donnees: unknown; misAJourLe: number }> {
  const cleAppel = cle('GET /seances/:id', id);
  try {
    const donnees = await seances.detail(id);
    clientDonnees.setQueryData(cleAppel, donnees);
    return { donnees, misAJourLe: 0 };
  } catch (e) {
    const garde = clientDonnees.getQueryData(cleAppel);
    if (!(e instanceof ApiException) || e.statusCode !== undefined || garde === undefined) throw e;
    return { donnees: garde, misAJourLe: clientDonnees.getQueryState(cleAppel)?.dataUpdatedAt ?? 0 };
  }
}

/** The save to keep: the marks changed here, and the names to say whose they are. */
export function envoiAppel(
  id: number,
  presences: ReturnType<typeof changements>,
  membres: readonly Membre[],
  cle: string,
): NouvelEnvoi {
  const noms: Record<string, string> = {};
  for (const m of membres) if (presences.some((p) => p.membre_id === m.id)) noms[m.id] = m.nomComplet;
  return { cle, genre: 'appel', cible: id, corps: { presences }, noms };
}

/**
 * The list as the server will hold it once the kept saves have gone: they are this device's
 * saves, read as saved. Refused ones are not: their marks were never recorded.
 */
export function superposer(lu: AppelLu, envois: readonly EnvoiAppel[]): AppelLu {
  if (lu.seance.cloturee) return lu;
  const marques: Record<number, string | null> = { ...lu.marques };
  for (const e of envois) {
    if (e.refus) continue;
    for (const p of e.corps.presences) if (p.membre_id in marques) marques[p.membre_id] = p.statut;
  }
  return { ...lu, marques };
}

/** A save of this session kept on the phone and not sent yet (refused ones are not waiting). */
export function attendEncore(envois: readonly EnvoiGarde[], id: number): boolean {
  return EnvoisGardes.de(envois, 'appel', id).some((e) => !e.refus);
}

/** One line of a refused save: whose mark, which, and why. */
export interface LigneRefusee {
  nom: string;
  statut: string;
  raison?: string;
}

export function lignesRefusees(e: EnvoiAppel): LigneRefusee[] {
  return e.corps.presences.map((p) => ({
    nom: e.noms[p.membre_id] ?? `Membre n° ${p.membre_id}`,
    statut: StatutPresence.de(p.statut)?.libelle ?? 'Non pointé',
    raison: e.refus?.raisons[p.membre_id],
  }));
}

/** The sessions whose roll call waits on this phone (refused saves included, until read). */
export function appelsEnAttente(envois: readonly EnvoiAppel[]): number {
  return new Set(envois.map((e) => e.cible)).size;
}

/** Wherever the coach is, he hears when a kept roll call reaches the server, or is refused. */
export function annoncerAppelsGardes(): () => void {
  return annoncer('appel', {
    envoye: (e) => {
      // The sessions' counts and the members' attendance read again.
      void invalider(['seances']);
      CMtds.displaySuccess(messageEnregistre(e.corps.presences.length));
    },
    refuse: (e) =>
      CMtds.displayError(CMtds.insecables(`Appel hors ligne non enregistré : ${e.refus?.message ?? ''}`)),
  });
}
