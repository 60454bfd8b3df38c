// The treasurer's list of active members with their dues standing, in French name order: all of
// them (paged by the members’ directory, with their stored standings), or those up to date or
// late (paged in SQL on the stored standings; a search narrows the directory's matches).

import type { MembreAnnuaire } from '../db/lignes';
import type { Repositories } from '../depots';
import type { EtatSituation } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { decalage, page, TAILLE_PAGE } from '../regles/pagination';
import { normaliserTelephone } from '../regles/telephones';
import { motsRecherche } from '../regles/texte_recherche';
import { rafraichirSituations } from './situations_stockees';

export type FiltreSituation = 'tous' | EtatSituation;

const TELEPHONE = /^[\d\s+().-]+$/;

interface Etat {
  a_jour: boolean;
  mois_en_retard: number;
  reste_a_payer: number;
}

function ligne(m: MembreAnnuaire, e: Etat, ctx: Contexte) {
  return {
    membre: {
      id: m.id,
      nom: m.nom,
      prenoms: m.prenoms,
      nom_complet: m.nom_complet,
      initiales: m.initiales,
      photo: ctx.url(m.photo),
      matricule: m.matricule,
      poste: m.poste,
    },
    a_jour: e.a_jour,
    mois_en_retard: e.mois_en_retard,
    reste_a_payer: e.reste_a_payer,
  };
}

type Recherche = Parameters<Repositories['annuaire']['chercher']>[0];

/** A page of the list, with the day of the last reminder to the late members. */
export async function listeSituations(
  repos: Repositories,
  f: { q?: string | null; filtre: FiltreSituation },
  numero: number,
  ctx: Contexte,
) {
  const [lignes, derniere_relance] = await Promise.all([
    pageListe(repos, f, numero, ctx),
    repos.tresorerie.derniereRelance(),
  ]);
  return { ...lignes, derniere_relance };
}

async function pageListe(
  repos: Repositories,
  f: { q?: string | null; filtre: FiltreSituation },
  numero: number,
  ctx: Contexte,
) {
  const { lignes, total } = await trancheSituations(repos, f, decalage(numero), TAILLE_PAGE, ctx);
  return page(lignes, total, numero);
}

export type LigneSituation = ReturnType<typeof ligne>;

/** `taille` lines of the list from `debut`, and how many the whole list holds (the export reads it so). */
export async function trancheSituations(
  repos: Repositories,
  f: { q?: string | null; filtre: FiltreSituation },
  debut: number,
  taille: number,
  ctx: Contexte,
): Promise<{ lignes: LigneSituation[]; total: number }> {
  const q = f.q ?? '';
  const recherche: Recherche = {
    mots: motsRecherche(q),
    chiffres: TELEPHONE.test(q) ? normaliserTelephone(q) : undefined,
    statuts: ['actif'],
    gestion: true,
  };
  const t = { debut, taille };
  if (f.filtre === 'tous') return tous(repos, recherche, t, ctx);
  // Without words every active member matches (a lone "-" or "+" folds to nothing).
  if (recherche.mots.length === 0) await repos.annuaire.ranger(ctx.jour);
  await rafraichirSituations(repos, ctx.jour);
  return recherche.mots.length === 0
    ? parSituation(repos, f.filtre, t, ctx)
    : trouvesParSituation(repos, recherche, f.filtre, t, ctx);
}

interface Tranche {
  debut: number;
  taille: number;
}

/** A slice of the directory, with its members' stored standings. */
async function tous(repos: Repositories, recherche: Recherche, t: Tranche, ctx: Contexte) {
  const { membres, total } = await repos.annuaire.chercher(recherche, ctx.jour, t.debut, t.taille);
  await rafraichirSituations(repos, ctx.jour);
  const etats = await repos.tresorerie.situationsStockees(membres.map((m) => m.id));
  const lignes = membres.flatMap((m) => {
    const e = etats.get(m.id);
    return e ? [ligne(m, e, ctx)] : [];
  });
  return { lignes, total };
}

/** A slice of the stored standings, on their index in name order. */
async function parSituation(repos: Repositories, etat: EtatSituation, t: Tranche, ctx: Contexte) {
  const { lignes, total } = await repos.tresorerie.pageSituations(etat, t.debut, t.taille);
  const membres = await repos.annuaire.parIds(
    lignes.map((l) => l.membre_id),
    ctx.jour,
  );
  return {
    lignes: lignes.flatMap((l) => {
      const m = membres.get(l.membre_id);
      return m ? [ligne(m, l, ctx)] : [];
    }),
    total,
  };
}

/** The directory's matches in order, kept when their stored standing is the one asked. */
async function trouvesParSituation(
  repos: Repositories,
  recherche: Recherche,
  etat: EtatSituation,
  t: Tranche,
  ctx: Contexte,
) {
  // Only the members of that standing are matched and ordered: a common name matches thousands.
  const parmi = await repos.tresorerie.membresSituation(etat);
  const { membres, total } = await repos.annuaire.chercher(
    { ...recherche, parmi },
    ctx.jour,
    t.debut,
    t.taille,
  );
  const etats = await repos.tresorerie.situationsStockees(membres.map((m) => m.id));
  const lignes = membres.flatMap((m) => {
    const e = etats.get(m.id);
    return e ? [ligne(m, e, ctx)] : [];
  });
  return { lignes, total };
}
