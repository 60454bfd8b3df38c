// The treasurer's figures and club-wide actions: the dashboard, the payments journal, reminders to
// late members, and launching an exceptional contribution.

import { rendreLaMain } from '../db/par_lots';
import type { NaturePaiement } from '../db/tables';
import type { Repositories } from '../depots';
import type { TresorerieRepository } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { moisDe, montantTexte } from '../regles/cotisations';
import { page } from '../regles/pagination';
import { invalide } from '../regles/refus';
import { texteLancement, texteRelance } from '../regles/textes_journal';
import { paiementJson } from '../serialisation/paiement';
import { paiementsJson } from './paiements_lus';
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
    derniers_paiements: t.derniers.map((p) => paiementJson(p, t.payeurs, t.liens, ctx)),
  };
}

export async function journal(
  repos: Repositories,
  nature: NaturePaiement | null,
  numero: number,
  ctx: Contexte,
) {
  const { paiements, total, somme } = await repos.tresorerie.page(nature, numero);
  return page(await paiementsJson(repos.tresorerie, paiements, ctx), total, numero, { somme });
}

/** Members reminded per transaction. */
export const LOT_RELANCES = 500;

/**
 * Reminds the late members not reminded yet today; answers how many were reminded now, how many
 * late members had been earlier today (so that a second reminder says why it reached nobody) and
 * the day of the last reminder.
 */
export async function relancer(
  repos: Repositories,
  ctx: Contexte,
  auteurId: number | null = null,
): Promise<{ nb: number; deja_relances: number; derniere_relance: string | null }> {
  const nb = await relancerLesRetards(repos, ctx, auteurId);
  const deja = await repos.tresorerie.dejaRelances(ctx.jour);
  return {
    nb,
    deja_relances: Math.max(0, deja - nb),
    derniere_relance: await repos.tresorerie.derniereRelance(),
  };
}

/**
 * Reminds every late active member once a day at most, with what he has left to pay; returns how
 * many were reminded now. By batches of members in id order, each batch's claims and
 * notifications committing together, the event loop given back between batches: a reminder sent
 * in parallel, or a run cut off half-way and sent again, reminds nobody twice.
 */
async function relancerLesRetards(
  repos: Repositories,
  ctx: Contexte,
  auteurId: number | null,
): Promise<number> {
  await rafraichirSituations(repos, ctx.jour);
  if ((await repos.tresorerie.restantsARelancer(ctx.jour)) <= 0) return 0;
  let apres = 0;
  let total = 0;
  for (;;) {
    const lot = await repos.transaction(async (r) => {
      // Made stale since the refresh (a change to the club's amount): computed again first.
      await rafraichirSituations(r, ctx.jour);
      const t = r.tresorerie;
      const enRetard = await t.aRelancer(ctx.jour, apres, LOT_RELANCES);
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
      if (relances.size > 0) {
        await r.journal.ecrire(
          {
            action: 'relance-envoyee',
            texte: texteRelance(relances.size),
            auteur_id: auteurId,
          },
          ctx.maintenant,
        );
      }
      return { lus: enRetard.length, dernier: enRetard.at(-1)?.membre_id ?? apres, relances: relances.size };
    });
    total += lot.relances;
    if (lot.lus < LOT_RELANCES) return total;
    apres = lot.dernier;
    await rendreLaMain();
  }
}

const jourLong = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * Creates the contribution, assigned to nobody yet; `attribuerCotisation` then takes it to every
 * active member. Runs in the caller's transaction (the double-submit guard's).
 */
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
  const valeurs = { libelle: c.libelle, montant: c.montant, date_limite, description: c.description ?? null };
  const id = await r.tresorerie.creerCotisation(valeurs, auteurId, ctx.maintenant);
  await r.journal.ecrire(
    {
      action: 'cotisation-lancee',
      texte: texteLancement(c),
      auteur_id: auteurId,
      montant: c.montant,
    },
    ctx.maintenant,
  );
  return { id, ...valeurs };
}

/** Members a contribution reaches per transaction. */
export const LOT_ATTRIBUTION = 250;

/**
 * Assigns the contribution to every active member it has not reached yet, and notifies them, by
 * batches of members in id order: each batch's assignments, standings, notifications and the
 * launch's progress commit together, the event loop given back between batches. Nothing to do
 * once done, so a replay of the launch or a restart after a stop only finishes it.
 */
export async function attribuerCotisation(
  repos: Repositories,
  id: number,
  quand: { jour: string; maintenant: Date },
): Promise<void> {
  for (;;) {
    const fini = await repos.transaction(async (r) => {
      const c = await r.tresorerie.attributionEnCours(id);
      if (!c) return true;
      const membres = await r.membres.actifsApres(c.attribuee_jusqu_a, LOT_ATTRIBUTION);
      const dernier = membres.length < LOT_ATTRIBUTION;
      await r.tresorerie.attribuer(id, membres, dernier ? null : (membres.at(-1) as number));
      await recalculerSituations(r, membres, quand.jour);
      const avant = c.date_limite
        ? `, avant le ${jourLong.format(new Date(`${c.date_limite}T12:00:00Z`))}`
        : '';
      await r.notifications.creer(
        membres,
        {
          type: 'cotisation',
          titre: 'Nouvelle cotisation exceptionnelle',
          message: `« ${c.libelle} » : ${montantTexte(c.montant)} par membre${avant}.`,
          donnees: { ecran: 'ma-situation' },
        },
        quand.maintenant,
      );
      return dernier;
    });
    if (fini) return;
    await rendreLaMain();
  }
}
