// The players as every member sees them: the active members, searched and paged; one public card.

import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import { decalage, page, TAILLE_PAGE } from '../regles/pagination';
import { introuvable } from '../regles/refus';
import { motsRecherche } from '../regles/texte_recherche';
import { ligneJoueur } from '../serialisation/ligne_membre';
import { membrePublic } from '../serialisation/membre';
import { detaillerUn } from './membres_detailles';

export interface FiltreJoueurs {
  q?: string | null;
  poste?: string | null;
}

export async function listerJoueurs(
  repos: Repositories,
  filtre: FiltreJoueurs,
  numero: number,
  ctx: Contexte,
) {
  const { membres, total } = await repos.annuaire.chercher(
    { mots: motsRecherche(filtre.q), poste: filtre.poste ?? undefined, statuts: ['actif'] },
    ctx.jour,
    decalage(numero),
    TAILLE_PAGE,
  );
  return page(
    membres.map((m) => ligneJoueur(m, ctx)),
    total,
    numero,
  );
}

/**
 * Former members keep their card (match scorers link to it) with their name, photo and
 * statistics; their telephone, e-mail and dues are for readers of the roster only. A pending
 * registration has no card.
 */
export async function joueurPublic(repos: Repositories, id: number, ctx: Contexte, lecteurEffectif: boolean) {
  const d = await detaillerUn(repos, id, ctx.jour);
  if (!d || d.statut === 'en-attente') throw introuvable();
  const carte = membrePublic(d, ctx);
  if (d.statut === 'actif' || lecteurEffectif) return carte;
  return { ...carte, telephone: null, email: null, a_jour: false };
}

export async function postesJoueurs(repos: Repositories, ctx: Contexte) {
  return (await repos.annuaire.postes(ctx.jour)).map(({ slug, libelle, nb }) => ({ slug, libelle, nb }));
}
