// The reference lists of the management forms. The app keeps them for the whole process, across
// sign-outs, so nothing here may depend on who asks.
import type { Repositories } from '../depots';

/** Usual functions of a club's board, offered as suggestions before those already in use. */
export const FONCTIONS_BUREAU = [
  'Président',
  'Vice-président',
  'Secrétaire général',
  'Secrétaire général adjoint',
  'Trésorier',
  'Trésorier adjoint',
  'Commissaire aux comptes',
  'Entraîneur',
  'Capitaine',
  'Chargé de communication',
  'Chargé de l’organisation',
] as const;

export const NOMBRE_MATCHS_RECENTS = 15;

/** "14/12/2026" from "2026-12-14". */
function dateCourte(jour: string): string {
  return jour.split('-').reverse().join('/');
}

export async function referentiels(repos: Repositories, jour: string) {
  const [postes, roles, pieds, enUsage, types_match, statuts_match, recents, club] = await Promise.all([
    repos.referentiels.postes(),
    repos.referentiels.roles(),
    repos.referentiels.pieds(),
    repos.referentiels.fonctionsBureau(),
    repos.referentiels.typesMatch(),
    repos.referentiels.statutsMatch(),
    repos.matchs.recents(jour, NOMBRE_MATCHS_RECENTS),
    repos.referentiels.club(),
  ]);
  return {
    postes,
    roles,
    pieds,
    fonctions_bureau: [...new Set([...FONCTIONS_BUREAU, ...enUsage])],
    types_match,
    statuts_match,
    matchs_recents: recents.map((m) => ({ id: m.id, libelle: `${m.adversaire} – ${dateCourte(m.date)}` })),
    lieu_defaut: club?.lieu_defaut ?? null,
    heure_defaut: club?.heure_defaut ?? null,
  };
}
