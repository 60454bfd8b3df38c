// The eve-of-session reminder: from the set time of day on the day before a session, each active
// member who said he is coming ("Je viens" or "Peut-être") gets one "rappel" notification that
// opens the home page. Those who have not answered get the asking reminder of veilles_rdv instead,
// at the same minute, and those who said no need none: one notification per member and session.
// The claim row keeps how far the reminder has gone, committed with each batch of notifications,
// so neither a second run nor a restart sends it twice; a server that was down at the set time
// catches up later that evening.

import type { SeanceLue } from '../db/lignes';
import type { Repositories } from '../depots';
import { ajouterJours, dateIso, heureCourte, heureIso } from '../regles/formats';
import { notifierParLots } from './avis_par_lots';

export function texteRappel(s: SeanceLue): { titre: string; message: string } {
  const quoi = s.titre ?? s.type_libelle;
  const details = [s.heure ? `à ${heureCourte(s.heure)}` : null, s.lieu ? `(${s.lieu})` : null].filter(
    Boolean,
  );
  return {
    titre: 'Rappel : rendez-vous demain',
    message: `${quoi} demain${details.length > 0 ? ` ${details.join(' ')}` : ''}.`,
  };
}

/** Members a reminder reaches per transaction. */
export const LOT_RAPPELS = 500;

/**
 * Sends the reminders due at `maintenant`; returns how many sessions were announced now. A
 * claimed reminder goes to the members coming by batches in id order, each batch's
 * notifications and the reminder's progress committing together, the event loop given back
 * between batches; one cut off by a stop is finished by the next run.
 */
export async function envoyerRappels(
  repos: Repositories,
  maintenant: Date,
  fuseau: string,
  heureRappel: string,
): Promise<number> {
  if (heureIso(maintenant, fuseau) < heureRappel) return 0;
  const demain = ajouterJours(dateIso(maintenant, fuseau), 1);
  let envoyes = 0;
  for (const seance of await repos.seances.ouvertesLe(demain)) {
    if (await repos.transaction((r) => r.seances.reclamerRappel(seance.id, maintenant))) envoyes += 1;
    await notifierRappel(repos, seance, maintenant);
  }
  return envoyes;
}

async function notifierRappel(repos: Repositories, seance: SeanceLue, maintenant: Date): Promise<void> {
  const texte = {
    type: 'rappel',
    ...texteRappel(seance),
    donnees: { ecran: 'accueil', seance_id: seance.id },
  };
  await notifierParLots(repos, texte, maintenant, LOT_RAPPELS, {
    enCours: (r) => r.seances.rappelEnCours(seance.id),
    suivants: (r, apres, n) => r.reponses.venantsApres(seance.id, apres, n),
    avancer: (r, jusqua) => r.seances.avancerRappel(seance.id, jusqua),
  });
}
