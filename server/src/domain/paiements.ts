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
import type { Repositories } from '../depots';
import type { MembreCotisant, NouveauPaiement, TresorerieRepository } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { type DemandePaiement, lignesPaiement, montantTexte } from '../regles/cotisations';
import { type ErreursChamps, erreursDeZod, invalide } from '../regles/refus';
import { paiementJson } from '../serialisation/paiement';
import { recalculerSituations } from './situations_stockees';

type Mensuel = z.output<typeof paiementMensuel>;
type Exceptionnel = z.output<typeof paiementExceptionnel>;
type Don = z.output<typeof paiementDon>;
export type SaisiePaiement = Mensuel | Exceptionnel | Don;

/** The body read for its nature; every refusal is a 422 under the form's field names. */
export function lirePaiement(corps: unknown): SaisiePaiement {
  const brut = (corps ?? {}) as Record<string, unknown>;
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
  const noms = await t.payeurs(enregistres.map((p) => p.membre_id));
  return enregistres.map((p) => paiementJson(p, noms, ctx));
}
