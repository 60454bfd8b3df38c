// Recording a payment: monthly dues for chosen months (priced here, one payment per month), a
// payment towards an exceptional contribution (partial allowed, never more than what remains), or
// a donation from a member or an outside donor. Runs inside the caller's transaction, with the
// member's notification, so that nothing is half recorded.
import {
  MESSAGES_CHAMPS,
  naturePaiement,
  paiementDon,
  paiementExceptionnel,
  paiementMensuel,
} from '@esva/contract';
import type { z } from 'zod';
import type { PaiementDetaille, PayeurLeger } from '../db/lignes';
import type { Repositories } from '../depots';
import type { MembreCotisant, NouveauPaiement, TresorerieRepository } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { type DemandePaiement, lignesPaiement, montantTexte } from '../regles/cotisations';
import { nomComplet } from '../regles/noms';
import { page } from '../regles/pagination';
import { finDePhrase } from '../regles/phrases';
import { type ErreursChamps, erreursDeZod, introuvable, invalide } from '../regles/refus';
import { texteAnnulation, texteEnregistrement } from '../regles/textes_journal';
import { auteurJson, paiementJson } from '../serialisation/paiement';
import { entourage, paiementsJson } from './paiements_lus';
import { recalculerSituations } from './situations_stockees';

type Mensuel = z.output<typeof paiementMensuel>;
type Exceptionnel = z.output<typeof paiementExceptionnel>;
type Don = z.output<typeof paiementDon>;
/**
 * The three shapes are told apart by `nature`; testing it below narrows the type, so `mois`,
 * `cotisation_id` or `donateur` is read only where it exists.
 */
export type SaisiePaiement = Mensuel | Exceptionnel | Don;

/** The body read for its nature; every refusal is a 422 under the form's field names. */
export function lirePaiement(corps: unknown): SaisiePaiement {
  const brut = (corps ?? {}) as Record<string, unknown>;
  // The nature is read alone first: a bad one is refused by itself, and a good one picks the
  // single schema whose messages the form gets.
  const n = naturePaiement.safeParse(brut);
  if (!n.success) throw invalide(erreursDeZod(n.error));
  const schema = { mensuelle: paiementMensuel, exceptionnelle: paiementExceptionnel, don: paiementDon }[
    n.data.nature
  ];
  const r = schema.safeParse(brut);
  if (!r.success) throw invalide(erreursDeZod(r.error));
  return r.data;
}

/** Founding years are counted back this far when the club has not set its own. */
export const ANNEES_AVANT_FONDATION = 3;

/** The first day a payment may be dated: the 1st of January of the club's founding year. */
export function premierJourPaiement(anneeFondation: number | undefined, jour: string): string {
  const annee = anneeFondation ?? Number(jour.slice(0, 4)) - ANNEES_AVANT_FONDATION;
  return `${String(annee).padStart(4, '0')}-01-01`;
}

/**
 * What the form asks for, with what it is checked against. The member's months (monthly dues), or
 * his share of one contribution, are locked first: payments for them take turns until the
 * transaction ends, so that together they never pay a month twice nor go past what he owes.
 */
async function lireDemande(
  t: TresorerieRepository,
  s: SaisiePaiement,
  membre: MembreCotisant | undefined,
): Promise<DemandePaiement> {
  if (s.nature === 'mensuelle') {
    const montant = await t.montantMensuel();
    if (membre) await t.verrouillerMois(membre.id);
    const payes = membre ? await t.moisPayes(membre.id) : new Map<string, number>();
    return { nature: 'mensuelle', mois: s.mois, montant, payes };
  }
  if (s.nature === 'exceptionnelle') {
    if (membre) await t.verrouillerAffectation(s.cotisation_id, membre.id);
    const cotisation = await t.cotisationParId(s.cotisation_id);
    const sienne = membre
      ? (await t.exceptionnelles([membre.id])).find((e) => e.id === s.cotisation_id)
      : undefined;
    const { montant, cotisation_id } = s;
    return { nature: 'exceptionnelle', montant, cotisation_id, libelle: cotisation?.libelle ?? null, sienne };
  }
  return { nature: 'don', montant: s.montant };
}

export async function enregistrerPaiement(
  r: Repositories,
  s: SaisiePaiement,
  auteurId: number,
  ctx: Contexte,
  anneeFondation?: number,
) {
  const t = r.tresorerie;
  const erreurs: ErreursChamps = {};
  const premierJour = premierJourPaiement(anneeFondation, ctx.jour);
  if (s.date_paiement > ctx.jour)
    erreurs.date_paiement = ['La date du paiement ne peut pas être dans le futur.'];
  else if (s.date_paiement < premierJour)
    erreurs.date_paiement = [
      `La date du paiement ne peut pas être antérieure à ${premierJour.slice(0, 4)}, année de fondation du club.`,
    ];
  if (!(await t.modes()).some((m) => m.slug === s.mode)) erreurs.mode = ['Mode de paiement inconnu.'];

  const membreId = s.nature === 'don' && s.donateur ? null : (s.membre_id ?? null);
  if (membreId === null && s.nature === 'don' && !s.donateur) {
    erreurs.membre_id = [MESSAGES_CHAMPS.membreConcerneRequis];
  }
  if (s.remplace_id !== undefined) {
    const refus = await refusRemplacement(t, s.remplace_id);
    if (refus) erreurs.remplace_id = [refus];
  }
  const membre = membreId === null ? undefined : (await t.cotisants([membreId])).get(membreId);
  const statut = membreId === null ? undefined : (await r.membres.parId(membreId))?.statut;
  if (membreId !== null && (!membre || statut === 'en-attente'))
    erreurs.membre_id = ['Ce membre est introuvable.'];

  const base = {
    nature: s.nature,
    membre_id: membreId,
    donateur: membreId === null && s.nature === 'don' ? (s.donateur ?? null) : null,
    mode: s.mode,
    date_paiement: s.date_paiement,
    reference: s.reference ?? null,
    observations: s.nature === 'exceptionnelle' ? null : (s.observations ?? null),
    mois: null,
    cotisation_id: null,
    remplace_id: s.remplace_id ?? null,
    enregistre_par: auteurId,
    cree_le: ctx.maintenant.toISOString(),
  };
  const demande = await lireDemande(t, s, membre);
  const { erreurs: refus, lignes: parts, detail } = lignesPaiement(demande, membre, ctx.jour);
  Object.assign(erreurs, refus);
  const lignes: NouveauPaiement[] = parts.map((p) => ({ ...base, ...p }));
  if (Object.keys(erreurs).length > 0) throw invalide(erreurs);

  const ids = await t.inserer(lignes);
  const total = lignes.reduce((n, l) => n + l.montant, 0);
  if (membreId !== null) {
    await recalculerSituations(r, [membreId], ctx.jour);
    const message =
      s.nature === 'don'
        ? `Merci : votre don de ${montantTexte(total)} a été enregistré.`
        : `Votre paiement de ${montantTexte(total)} a été enregistré (${detail}).`;
    await r.notifications.creer(
      [membreId],
      { type: 'paiement', titre: 'Paiement enregistré', message, donnees: { ecran: 'ma-situation' } },
      ctx.maintenant,
    );
  }
  const enregistres = await t.parIds(ids);
  const { noms, liens } = await entourage(t, enregistres);
  await r.journal.ecrire(
    enregistres.map((p) => ({
      action: 'paiement-enregistre' as const,
      texte: texteEnregistrement({
        ...p,
        payeur: nomDuPayeur(p, noms),
        remplace: p.remplace_id === null ? null : (liens.remplaces.get(p.remplace_id)?.numero_recu ?? null),
      }),
      auteur_id: auteurId,
      paiement_id: p.id,
      montant: p.montant,
    })),
    ctx.maintenant,
  );
  return enregistres.map((p) => paiementJson(p, noms, liens, ctx));
}

function nomDuPayeur(p: PaiementDetaille, noms: Map<number, PayeurLeger>): string {
  const m = p.membre_id === null ? undefined : noms.get(p.membre_id);
  return m ? nomComplet(m) : (p.donateur ?? '');
}

/**
 * Why a payment cannot be the one a correction replaces: it must be cancelled, and replaced
 * once only. Its row is held first (PostgreSQL), so that two corrections of it take turns.
 */
async function refusRemplacement(t: TresorerieRepository, id: number): Promise<string | null> {
  await t.verrouillerPaiement(id);
  const ancien = await t.detail(id);
  if (!ancien) return 'Le paiement à remplacer est introuvable.';
  if (ancien.annule_le === null) return 'Annulez d’abord le paiement à remplacer.';
  const { remplacants } = await t.liens([ancien]);
  if ((remplacants.get(id) ?? []).length > 0) return 'Ce paiement a déjà été remplacé.';
  return null;
}

/**
 * Cancels a payment that stands: it stays listed with when, by whom and why; its months and its
 * share of a contribution are owed again; its member is told. In the caller's transaction, with
 * the journal's row, so that all of it commits or none.
 */
export async function annulerPaiement(
  r: Repositories,
  id: number,
  motif: string,
  auteurId: number,
  ctx: Contexte,
) {
  const t = r.tresorerie;
  await t.verrouillerPaiement(id);
  const avant = await t.detail(id);
  if (!avant) throw introuvable();
  if (!(await t.annuler(id, auteurId, motif, ctx.maintenant))) {
    throw invalide({ motif: ['Ce paiement est déjà annulé.'] });
  }
  if (avant.membre_id !== null) {
    await recalculerSituations(r, [avant.membre_id], ctx.jour);
    await r.notifications.creer(
      [avant.membre_id],
      {
        type: 'paiement',
        titre: 'Paiement annulé',
        message: `Votre paiement n° ${avant.numero_recu} de ${montantTexte(avant.montant)} a été annulé : ${finDePhrase(motif)}`,
        donnees: { ecran: 'ma-situation' },
      },
      ctx.maintenant,
    );
  }
  await r.journal.ecrire(
    {
      action: 'paiement-annule',
      texte: texteAnnulation(avant, motif),
      auteur_id: auteurId,
      paiement_id: id,
      montant: avant.montant,
    },
    ctx.maintenant,
  );
  return detailJson(t, id, ctx);
}

/**
 * One payment with who recorded it: a member reads his own, a treasury holder any payment; to
 * anyone else it does not exist (404, as for an unknown id).
 */
export interface Lecteur {
  membreId: number;
  /** Reads every payment (the treasury's permissions). */
  tresorerie: boolean;
}

export async function detailPaiement(r: Repositories, id: number, lecteur: Lecteur, ctx: Contexte) {
  const p = await r.tresorerie.detail(id);
  if (!p || (!lecteur.tresorerie && p.membre_id !== lecteur.membreId)) throw introuvable();
  return detailJson(r.tresorerie, id, ctx);
}

async function detailJson(t: TresorerieRepository, id: number, ctx: Contexte) {
  const p = await t.detail(id);
  if (!p) throw introuvable();
  const { noms, liens } = await entourage(t, [p], [p.enregistre_par]);
  return {
    ...paiementJson(p, noms, liens, ctx),
    enregistre_par: auteurJson(p.enregistre_par, noms),
    enregistre_le: ctx.dateHeure(p.cree_le) as string,
  };
}

/** The member's own payments with their receipt numbers, newest first, cancelled ones included. */
export async function mesRecus(r: Repositories, membreId: number, numero: number, ctx: Contexte) {
  const { paiements, total } = await r.tresorerie.pageDuMembre(membreId, numero);
  return page(await paiementsJson(r.tresorerie, paiements, ctx), total, numero);
}
