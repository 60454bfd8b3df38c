// The board hears of registrations at most once every 10 minutes: the first of a quiet spell at
// once, with the newcomer's name; those that follow in one grouped notice ("5 nouvelles
// inscriptions à valider") once the 10 minutes are up, sent by the next registration or by the
// minute job, whichever comes first. The time of the last notice and the newest request it
// counted are a row of limites_inscriptions; writers take turns on it, so two processes never
// both send. Requests are told apart by id, not time: one whose clock read came before a notice
// may commit after it, and must still be counted by the next.
import type { Repositories } from '../depots';

export const CLE_AVIS = 'avis';
export const INTERVALLE_AVIS_MS = 10 * 60_000;

/** Inside the write's transaction; true when a notice went to the board. */
export async function aviserBureau(r: Repositories, maintenant: Date): Promise<boolean> {
  await r.limitesInscriptions.verrouillerAvis();
  const dernier = await r.limitesInscriptions.ligne(CLE_AVIS);
  if (dernier && Date.parse(dernier.debut) > maintenant.getTime() - INTERVALLE_AVIS_MS) return false;
  const { nombre, derniere } = await r.membres.inscriptionsApres(dernier?.nombre ?? 0);
  if (nombre === 0 || !derniere) return false;
  await r.limitesInscriptions.poser(CLE_AVIS, maintenant.toISOString(), derniere.id);
  const texte =
    nombre === 1
      ? {
          titre: 'Nouvelle demande d’inscription',
          message: `${derniere.prenoms} ${derniere.nom} demande à rejoindre le club.`,
        }
      : { titre: 'Nouvelles demandes d’inscription', message: `${nombre} nouvelles inscriptions à valider` };
  await r.notifications.creer(
    await r.roles.detenteurs('gerer-membres'),
    { type: 'inscription', ...texte, donnees: { ecran: 'inscriptions' } },
    maintenant,
  );
  return true;
}

/** The minute job: announces the registrations left over from the last 10 minutes. */
export function aviserEnSuspens(repos: Repositories, maintenant: Date): Promise<boolean> {
  return repos.transaction((r) => aviserBureau(r, maintenant));
}
