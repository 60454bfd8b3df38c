// The eve-of-session reminder: from the set time of day on the day before a session, every
// active member gets one "rappel" notification that opens the home page. The claim row and the
// notifications commit together, so neither a second run nor a restart sends it twice; a server
// that was down at the set time catches up later that evening.

import type { SeanceLue } from '../db/lignes';
import type { Repositories } from '../depots';
import { ajouterJours, dateIso, heureIso } from '../regles/formats';

/** "7h30", "18h". */
function heureCourte(heure: string): string {
  const [h, m] = heure.split(':');
  return `${Number(h)}h${m === '00' ? '' : m}`;
}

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

/** Sends the reminders due at `maintenant`; returns how many sessions were announced. */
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
    const fait = await repos.transaction(async (r) => {
      if (!(await r.seances.reclamerRappel(seance.id, maintenant))) return false;
      await r.notifications.creerPourActifs(
        { type: 'rappel', ...texteRappel(seance), donnees: { ecran: 'accueil', seance_id: seance.id } },
        maintenant,
      );
      return true;
    });
    if (fait) envoyes += 1;
  }
  return envoyes;
}
