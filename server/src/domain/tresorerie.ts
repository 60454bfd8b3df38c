// The treasurer's figures and club-wide actions: the dashboard, the payments journal, reminders to
// late members, and launching an exceptional contribution.
import type { NaturePaiement } from '../db/tables';
import type { Repositories } from '../depots';
import type { TresorerieRepository } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { moisDe, montantTexte } from '../regles/cotisations';
import { page } from '../regles/pagination';
import { invalide } from '../regles/refus';
import { paiementJson } from '../serialisation/paiement';
import { rafraichirSituations, recalculerSituations } from './situations_stockees';

const DERNIERS = 8;

type Contribution = Awaited<ReturnType<TresorerieRepository['ouvertes']>>[number];

/** An open contribution with its progress: collected over expected (amount × members owing). */
function progression(c: Contribution) {
  const attendu = c.montant * c.concernes;
  return {
    id: c.id,
    libelle: c.libelle,
    montant: c.montant,
    date_limite: c.date_limite,
    taux: attendu > 0 ? Math.floor((c.collecte * 100) / attendu) : 0,
    collecte: c.collecte,
    attendu,
    nb_contributeurs: c.contributeurs,
  };
}

export async function cotisationsOuvertes(repos: Repositories) {
  return (await repos.tresorerie.ouvertes()).map(progression);
}

/**
 * Calendar month and calendar year by payment date; the members' counts are active members, from
 * their stored standings (those out of date computed again first).
 */
export async function tableauDeBord(repos: Repositories, ctx: Contexte) {
  const mois = moisDe(ctx.jour);
  await rafraichirSituations(repos, ctx.jour);
  const t = await repos.tresorerie.tableau(mois, DERNIERS);
  return {
    mois_courant: mois,
    encaisse_mois: t.encaisseMois,
    cotisations_mois: t.cotisationsMois,
    encaisse_annee: t.encaisseAnnee,
    dons_annee: t.donsAnnee,
    membres_actifs: t.bilan.actifs,
    membres_a_jour: t.bilan.a_jour,
    membres_en_retard: t.bilan.actifs - t.bilan.a_jour,
    reste_a_recouvrer: t.bilan.reste_a_payer,
    exceptionnelles: t.ouvertes.map(progression),
    derniers_paiements: t.derniers.map((p) => paiementJson(p, t.payeurs, ctx)),
  };
}

export async function journal(
  repos: Repositories,
  nature: NaturePaiement | null,
  numero: number,
  ctx: Contexte,
) {
  const { paiements, total, somme } = await repos.tresorerie.page(nature, numero);
  const noms = await repos.tresorerie.payeurs(paiements.map((p) => p.membre_id));
  return page(
    paiements.map((p) => paiementJson(p, noms, ctx)),
    total,
    numero,
    { somme },
  );
}

/**
 * Reminds every late active member once a day at most, with what he has left to pay; the claims
 * and the notifications commit together. Returns how many were reminded now.
 */
export async function relancer(repos: Repositories, ctx: Contexte): Promise<number> {
  return repos.transaction(async (r) => {
    await rafraichirSituations(r, ctx.jour);
    const t = r.tresorerie;
    const enRetard = await t.aRelancer(ctx.jour);
    // Claimed again: a reminder sent in parallel since the read is not sent twice.
    const relances = new Set(
      await t.reclamerRelances(
        enRetard.map((e) => e.membre_id),
        ctx.jour,
      ),
    );
    // One notification per member; members owing the same amount share its text.
    const parMontant = new Map<number, number[]>();
    for (const e of enRetard) {
      if (!relances.has(e.membre_id)) continue;
      const ids = parMontant.get(e.reste_a_payer) ?? [];
      ids.push(e.membre_id);
      parMontant.set(e.reste_a_payer, ids);
    }
    for (const [reste, ids] of parMontant) {
      await r.notifications.creer(
        ids,
        {
          type: 'relance',
          titre: 'Rappel de cotisation',
          message: `Il vous reste ${montantTexte(reste)} à régler. Merci de vous mettre à jour auprès du trésorier.`,
          donnees: { ecran: 'ma-situation' },
        },
        ctx.maintenant,
      );
    }
    return relances.size;
  });
}

const jourLong = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** Creates the contribution, assigns it to every active member and notifies them. */
export async function lancerCotisation(
  r: Repositories,
  c: { libelle: string; montant: number; date_limite?: string | null; description?: string | null },
  auteurId: number,
  ctx: Contexte,
) {
  const date_limite = c.date_limite ?? null;
  if (date_limite !== null && date_limite < ctx.jour) {
    throw invalide({ date_limite: ['La date limite ne peut pas être déjà passée.'] });
  }
  const t = r.tresorerie;
  const actifs = (await t.actifs()).map((a) => a.id);
  const valeurs = { libelle: c.libelle, montant: c.montant, date_limite, description: c.description ?? null };
  const id = await t.creerCotisation(valeurs, actifs, auteurId, ctx.maintenant);
  await recalculerSituations(r, actifs, ctx.jour);
  const avant = date_limite ? `, avant le ${jourLong.format(new Date(`${date_limite}T12:00:00Z`))}` : '';
  await r.notifications.creer(
    actifs,
    {
      type: 'cotisation',
      titre: 'Nouvelle cotisation exceptionnelle',
      message: `« ${c.libelle} » : ${montantTexte(c.montant)} par membre${avant}.`,
      donnees: { ecran: 'ma-situation' },
    },
    ctx.maintenant,
  );
  return { id, ...valeurs };
}
