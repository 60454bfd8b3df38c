// Announcements: one notification per member of the group, and a line in the history, in one
// transaction. The same announcement sent twice within a minute (a double tap, a retry) is one.
import type { CIBLES_ANNONCE } from '@esva/contract';
import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import type { Authentifie } from '../regles/session';

type Cible = (typeof CIBLES_ANNONCE)[number];

export const CIBLES: { slug: Cible; libelle: string }[] = [
  { slug: 'tous', libelle: 'Tous les membres' },
  { slug: 'bureau', libelle: 'Le bureau' },
  { slug: 'staff', libelle: 'Le staff technique' },
];

const HISTORIQUE_MAX = 100;
const DOUBLON_MS = 60_000;

function destinataires(r: Repositories, cible: Cible, jour: string): Promise<number[]> {
  if (cible === 'bureau') return r.annonces.bureau(jour);
  if (cible === 'staff') return r.annonces.staff();
  return r.annonces.actifs();
}

export async function envoyerAnnonce(
  repos: Repositories,
  auteur: Authentifie,
  a: { titre: string; message: string; cible: Cible },
  ctx: Contexte,
  maintenant: Date,
): Promise<number> {
  return repos.transaction(async (r) => {
    const cle = { ...a, auteur_id: auteur.membre.id };
    const doublon = await r.annonces.recente(cle, new Date(maintenant.getTime() - DOUBLON_MS).toISOString());
    if (doublon) return doublon.nb_destinataires;
    const ids = await destinataires(r, a.cible, ctx.jour);
    const id = await r.annonces.creer({
      ...cle,
      nb_destinataires: ids.length,
      cree_le: maintenant.toISOString(),
    });
    await r.notifications.creer(
      ids,
      { type: 'annonce', titre: a.titre, message: a.message, donnees: { ecran: 'annonce', annonce_id: id } },
      maintenant,
    );
    return ids.length;
  });
}

export async function lireAnnonces(repos: Repositories, ctx: Contexte) {
  const lignes = await repos.annonces.historique(HISTORIQUE_MAX);
  return {
    cibles: CIBLES,
    historique: lignes.map((l) => ({
      id: l.id,
      titre: l.titre,
      message: l.message,
      date: ctx.dateHeure(l.cree_le) ?? '',
      cible: l.cible as Cible,
      nb_destinataires: l.nb_destinataires,
      auteur: l.nom === null ? null : `${l.prenoms} ${l.nom}`,
    })),
  };
}
