// The eve reminder of answers: at the hour the club's session reminder uses, on the day before a
// session or a match with players called up, each member who has not answered (the active
// members for a session, the players called up for a match) gets "Demain : … Dites-nous si vous
// venez.". As for the session reminder, the claim row keeps how far it has gone, committed with
// each batch of notifications: neither a second run nor a restart sends it twice.

import type { Repositories } from '../depots';
import { ajouterJours, dateIso, heureIso } from '../regles/formats';
import { texteVeille } from '../regles/rendez_vous';
import type { EvenementRdv } from '../serialisation/rendez_vous';
import { notifierParLots } from './avis_par_lots';
import { donneesMembres, evenementMatch, evenementSeance, nomClub } from './reponses';

/** Members the reminder reaches per transaction. */
export const LOT_VEILLES = 500;

/** Sends the eve reminders due at `maintenant`; returns how many events were claimed now. */
export async function envoyerVeilles(
  repos: Repositories,
  maintenant: Date,
  fuseau: string,
  heureRappel: string,
): Promise<number> {
  if (heureIso(maintenant, fuseau) < heureRappel) return 0;
  const demain = ajouterJours(dateIso(maintenant, fuseau), 1);
  const club = await nomClub(repos);
  const evenements = [
    ...(await repos.seances.ouvertesLe(demain)).map(evenementSeance),
    ...(await repos.reponses.matchsConvoquesLe(demain)).map((m) =>
      evenementMatch({ ...m, statut: 'a-venir' }, club),
    ),
  ];
  let reclames = 0;
  for (const e of evenements) {
    if (await repos.transaction((r) => r.reponses.reclamerVeille(e.genre, e.id, maintenant))) reclames += 1;
    await notifier(repos, e, maintenant);
  }
  return reclames;
}

async function notifier(repos: Repositories, e: EvenementRdv, maintenant: Date): Promise<void> {
  const texte = {
    type: 'veille-rdv',
    titre: 'Demain',
    message: texteVeille(e),
    donnees: donneesMembres(e),
  };
  await notifierParLots(repos, texte, maintenant, LOT_VEILLES, {
    enCours: (r) => r.reponses.veilleEnCours(e.genre, e.id),
    suivants: (r, apres, n) => r.reponses.sansReponseApres(e.genre, e.id, apres, n),
    avancer: (r, jusqua) => r.reponses.avancerVeille(e.genre, e.id, jusqua),
  });
}
