// Members' dues standing: the figures of many members at once (lists, dashboard, `a_jour` of every
// member record, the stored standings) and one member's full situation (his dues screen, the
// treasurer's member screen).

import type { PaiementDetaille } from '../db/lignes';
import type { Repositories } from '../depots';
import type { TresorerieRepository } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import {
  bilanMensuel,
  type EtatExceptionnelle,
  estAJour,
  etatExceptionnelle,
  libelleMois,
  moisDe,
  resteAPayer,
  situationMensuelle,
} from '../regles/cotisations';
import { introuvable } from '../regles/refus';
import { payeurJson } from '../serialisation/paiement';
import { paiementsJson } from './paiements_lus';

export interface EtatMembre {
  a_jour: boolean;
  mois_en_retard: number;
  reste_a_payer: number;
  /** The last day ("yyyy-MM-dd") these figures hold without any write. */
  valable_jusqu_au: string;
}

/** The last day of the month of `jour`. */
function finDeMois(jour: string): string {
  const fin = new Date(Date.UTC(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)), 0));
  return fin.toISOString().slice(0, 10);
}

// An exempt member's months never fall due: only a contribution's deadline ends his standing.
const TOUJOURS = '9999-12-31';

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
  const parMembre = new Map<number, { etat: EtatExceptionnelle; date_limite: string | null }[]>();
  for (const e of exceptionnelles) {
    const liste = parMembre.get(e.membre_id) ?? [];
    liste.push({ etat: etatExceptionnelle(e, jour), date_limite: e.date_limite });
    parMembre.set(e.membre_id, liste);
  }
  const r = new Map<number, EtatMembre>();
  for (const c of cotisants.values()) {
    const compte = comptes.get(c.id) ?? { payesAvant: 0, payeCourant: false };
    const mensuel = bilanMensuel({ depuis: c.depuis, courant, dispense: c.dispense, montant, ...compte });
    const liste = parMembre.get(c.id) ?? [];
    const exc = liste.map((x) => x.etat);
    // Unsettled and not yet overdue: it falls due the day after its deadline.
    let valable = c.dispense ? TOUJOURS : finDeMois(jour);
    for (const { etat, date_limite } of liste) {
      if (!etat.soldee && !etat.echue && date_limite !== null && date_limite < valable) valable = date_limite;
    }
    r.set(c.id, {
      a_jour: estAJour(mensuel.mois_en_retard, exc),
      mois_en_retard: mensuel.mois_en_retard,
      reste_a_payer: resteAPayer(mensuel, exc),
      valable_jusqu_au: valable,
    });
  }
  return r;
}

/**
 * His paid months (with the amount of each) and his donations, from his payments: his history is
 * read whole for the screen anyway, and reading his rows again for each figure doubled the cost
 * of the screen. A cancelled payment counts for neither.
 */
function moisEtDons(historique: readonly PaiementDetaille[]) {
  const payes = new Map<string, number>();
  const dons = { total: 0, nombre: 0 };
  for (const p of historique) {
    if (p.annule_le !== null) continue;
    if (p.nature === 'mensuelle' && p.mois) payes.set(p.mois, p.montant);
    if (p.nature === 'don') {
      dons.total += p.montant;
      dons.nombre += 1;
    }
  }
  return { payes, dons };
}

/** One member's whole situation, as his dues screen reads it. */
export async function situationMembre(repos: Repositories, membreId: number, ctx: Contexte) {
  const t = repos.tresorerie;
  const cotisant = (await t.cotisants([membreId])).get(membreId);
  if (!cotisant) throw introuvable();
  const courant = moisDe(ctx.jour);
  const [montant, exceptionnelles, historique] = await Promise.all([
    t.montantMensuel(),
    t.exceptionnelles([membreId]),
    t.historique(membreId),
  ]);
  const { payes, dons } = moisEtDons(historique);
  const mensuelle = situationMensuelle({
    depuis: cotisant.depuis,
    courant,
    dispense: cotisant.dispense,
    montant,
    payes,
  });
  const exc = exceptionnelles.map((e) => ({ ...e, ...etatExceptionnelle(e, ctx.jour) }));
  const historiqueJson = await paiementsJson(t, historique, ctx);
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
    historique: historiqueJson,
  };
}

/** The same for the treasury, naming the member: his screen reopens from his id alone. */
export async function situationNommee(repos: Repositories, membreId: number, ctx: Contexte) {
  const [situation, noms, annuaire] = await Promise.all([
    situationMembre(repos, membreId, ctx),
    repos.tresorerie.payeurs([membreId]),
    repos.annuaire.parIds([membreId], ctx.jour),
  ]);
  const payeur = noms.get(membreId);
  if (!payeur) throw introuvable();
  return {
    ...situation,
    membre: { ...payeurJson(payeur, ctx), poste: annuaire.get(membreId)?.poste ?? null },
  };
}
