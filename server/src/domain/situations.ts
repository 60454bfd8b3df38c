// Members' dues standing: the figures of many members at once (lists, dashboard, `a_jour` of every
// member record) and one member's full situation (his dues screen, the treasurer's member screen).
import type { Contexte } from '../http/contexte';
import { introuvable } from '../http/erreurs';
import { decalage, page, TAILLE_PAGE } from '../http/pagination';
import type { Repositories } from '../plugins/app/repositories';
import type { TresorerieRepository } from '../plugins/app/repositories/tresorerie';
import { paiementJson } from '../serialisation/paiement';
import {
  bilanMensuel,
  estAJour,
  etatExceptionnelle,
  libelleMois,
  moisDe,
  resteAPayer,
  situationMensuelle,
} from './cotisations';
import { normaliserTelephone } from './telephones';
import { motsRecherche } from './texte_recherche';

export interface EtatMembre {
  a_jour: boolean;
  mois_en_retard: number;
  reste_a_payer: number;
}

/** Dues figures of these members on day `jour`, in a fixed number of queries. */
export async function etatsMembres(
  t: TresorerieRepository,
  ids: number[],
  jour: string,
): Promise<Map<number, EtatMembre>> {
  const courant = moisDe(jour);
  const [montant, cotisants, comptes, exceptionnelles] = await Promise.all([
    t.montantMensuel(),
    t.cotisants(ids),
    t.comptesMensuels(ids, courant),
    t.exceptionnelles(ids),
  ]);
  const parMembre = new Map<number, ReturnType<typeof etatExceptionnelle>[]>();
  for (const e of exceptionnelles) {
    const liste = parMembre.get(e.membre_id) ?? [];
    liste.push(etatExceptionnelle(e, jour));
    parMembre.set(e.membre_id, liste);
  }
  const r = new Map<number, EtatMembre>();
  for (const c of cotisants.values()) {
    const compte = comptes.get(c.id) ?? { payesAvant: 0, payeCourant: false };
    const mensuel = bilanMensuel({ depuis: c.depuis, courant, dispense: c.dispense, montant, ...compte });
    const exc = parMembre.get(c.id) ?? [];
    r.set(c.id, {
      a_jour: estAJour(mensuel.mois_en_retard, exc),
      mois_en_retard: mensuel.mois_en_retard,
      reste_a_payer: resteAPayer(mensuel, exc),
    });
  }
  return r;
}

/** One member's whole situation, as his dues screen reads it. */
export async function situationMembre(repos: Repositories, membreId: number, ctx: Contexte) {
  const t = repos.tresorerie;
  const cotisant = (await t.cotisants([membreId])).get(membreId);
  if (!cotisant) throw introuvable();
  const courant = moisDe(ctx.jour);
  const [montant, payes, exceptionnelles, dons, historique] = await Promise.all([
    t.montantMensuel(),
    t.moisPayes(membreId),
    t.exceptionnelles([membreId]),
    t.dons(membreId),
    t.historique(membreId),
  ]);
  const mensuelle = situationMensuelle({
    depuis: cotisant.depuis,
    courant,
    dispense: cotisant.dispense,
    montant,
    payes,
  });
  const exc = exceptionnelles.map((e) => ({ ...e, ...etatExceptionnelle(e, ctx.jour) }));
  const noms = await t.payeurs([membreId]);
  return {
    a_jour: estAJour(mensuelle.mois_en_retard, exc),
    reste_a_payer: resteAPayer(mensuelle, exc),
    mensuelle: {
      montant,
      dispense: cotisant.dispense,
      depuis: cotisant.depuis,
      mois_dus: mensuelle.mois_dus,
      mois_payes: mensuelle.mois_payes,
      mois_en_retard: mensuelle.mois_en_retard,
      mois: mensuelle.mois.map((m) => ({ ...m, libelle: libelleMois(m.mois) })),
    },
    exceptionnelles: exc.map((e) => ({
      id: e.id,
      libelle: e.libelle,
      montant: e.montant,
      paye: e.paye,
      reste: e.reste,
      date_limite: e.date_limite,
      soldee: e.soldee,
      echue: e.echue,
    })),
    dons,
    historique: historique.map((p) => paiementJson(p, noms, ctx)),
  };
}

export type FiltreSituation = 'tous' | 'a-jour' | 'en-retard';

const TELEPHONE = /^[\d\s+().-]+$/;

/** Active members in French order with their dues state, filtered and searched, one page. */
export async function listeSituations(
  repos: Repositories,
  f: { q?: string | null; filtre: FiltreSituation },
  numero: number,
  ctx: Contexte,
) {
  const q = f.q ?? '';
  const recherche = {
    mots: motsRecherche(q),
    chiffres: TELEPHONE.test(q) ? normaliserTelephone(q) : undefined,
    statuts: ['actif'] as const,
    gestion: true,
  };
  // "Tous" pages in the directory; a dues filter needs every match's state first.
  const tous = f.filtre === 'tous';
  const { membres, total } = await repos.annuaire.chercher(
    recherche,
    ctx.jour,
    tous ? decalage(numero) : 0,
    tous ? TAILLE_PAGE : Number.MAX_SAFE_INTEGER,
  );
  const etats = await etatsMembres(
    repos.tresorerie,
    membres.map((m) => m.id),
    ctx.jour,
  );
  const lignes = membres.flatMap((m) => {
    const e = etats.get(m.id);
    if (!e) return [];
    if (f.filtre === 'a-jour' && !e.a_jour) return [];
    if (f.filtre === 'en-retard' && e.a_jour) return [];
    return [
      {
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
        ...e,
      },
    ];
  });
  if (tous) return page(lignes, total, numero);
  return page(lignes.slice(decalage(numero), decalage(numero) + TAILLE_PAGE), lignes.length, numero);
}
