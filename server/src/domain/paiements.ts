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
import type { NouveauPaiement } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { etatExceptionnelle, libelleMois, moisDe, moisDus, montantTexte } from '../regles/cotisations';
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

function deMois(mois: string): string {
  const l = libelleMois(mois).toLowerCase();
  return /^[ao]/.test(l) ? `d’${l}` : `de ${l}`;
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
  let lignes: NouveauPaiement[] = [];
  let detail = '';

  if (s.nature === 'mensuelle') {
    const montant = await t.montantMensuel();
    if (membre) await t.verrouillerMois(membre.id);
    const payes = membre ? await t.moisPayes(membre.id) : new Map<string, number>();
    const dus = new Set(membre && !membre.dispense ? moisDus(membre.depuis, moisDe(ctx.jour)) : []);
    const vus = new Set<string>();
    s.mois.forEach((m, i) => {
      if (vus.has(m)) erreurs[`mois.${i}`] = ['Ce mois est choisi deux fois.'];
      else if (payes.has(m)) erreurs[`mois.${i}`] = [`${libelleMois(m)} est déjà payé.`];
      else if (membre && !dus.has(m)) erreurs[`mois.${i}`] = [`${libelleMois(m)} n’est pas dû.`];
      vus.add(m);
    });
    lignes = [...s.mois].sort().map((m) => ({
      ...base,
      montant,
      libelle: `Cotisation ${deMois(m)}`,
      mois: m,
    }));
    detail = lignes.length === 1 ? lignes[0].libelle.toLowerCase() : `${lignes.length} mois de cotisation`;
  } else if (s.nature === 'exceptionnelle') {
    // Payments toward one contribution for one member take turns, so that together they never
    // go past what he owes.
    if (membre) await t.verrouillerAffectation(s.cotisation_id, membre.id);
    const cotisation = await t.cotisationParId(s.cotisation_id);
    const sienne = membre
      ? (await t.exceptionnelles([membre.id])).find((e) => e.id === s.cotisation_id)
      : undefined;
    if (!cotisation) erreurs.cotisation_id = ['Cette cotisation est introuvable.'];
    else if (membre && !sienne) erreurs.cotisation_id = ['Cette cotisation ne concerne pas ce membre.'];
    else if (sienne) {
      const etat = etatExceptionnelle(sienne, ctx.jour);
      if (etat.soldee) erreurs.cotisation_id = ['Ce membre a déjà soldé cette cotisation.'];
      else if (s.montant > etat.reste) {
        erreurs.montant = [`Le montant dépasse ce qu’il reste à payer (${montantTexte(etat.reste)}).`];
      }
    }
    const libelle = cotisation?.libelle ?? '';
    lignes = [{ ...base, montant: s.montant, libelle, cotisation_id: s.cotisation_id }];
    detail = `« ${libelle} »`;
  } else {
    lignes = [{ ...base, montant: s.montant, libelle: 'Don' }];
    detail = 'don';
  }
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
