// The treasurer's figures and club-wide actions: the dashboard, the payments journal, reminders to
// late members, and launching an exceptional contribution.
import type { NaturePaiement } from '../db/tables';
import type { Contexte } from '../http/contexte';
import { invalide } from '../http/erreurs';
import { page } from '../http/pagination';
import type { Repositories } from '../plugins/app/repositories';
import type { TresorerieRepository } from '../plugins/app/repositories/tresorerie';
import { paiementJson } from '../serialisation/paiement';
import { moisDe, montantTexte } from './cotisations';
import { etatsMembres } from './situations';
import { recalculerSituations } from './situations_stockees';

const DERNIERS = 8;

/** Open contributions with their progress: collected over expected (amount × members owing). */
async function ouvertes(t: TresorerieRepository) {
  return (await t.ouvertes()).map((c) => {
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
  });
}

export function cotisationsOuvertes(repos: Repositories) {
  return ouvertes(repos.tresorerie);
}

/** Calendar month and calendar year by payment date; the members' counts are active members. */
export async function tableauDeBord(repos: Repositories, ctx: Contexte) {
  const t = repos.tresorerie;
  const mois = moisDe(ctx.jour);
  const an = ctx.jour.slice(0, 4);
  const actifs = (await t.actifs()).map((a) => a.id);
  const [encaisseMois, cotisationsMois, encaisseAnnee, donsAnnee, etats, exceptionnelles, derniers] =
    await Promise.all([
      t.somme(`${mois}-01`, `${mois}-31`),
      t.somme(`${mois}-01`, `${mois}-31`, 'mensuelle'),
      t.somme(`${an}-01-01`, `${an}-12-31`),
      t.somme(`${an}-01-01`, `${an}-12-31`, 'don'),
      etatsMembres(t, actifs, ctx.jour),
      ouvertes(t),
      t.derniers(DERNIERS),
    ]);
  const liste = [...etats.values()];
  const aJour = liste.filter((e) => e.a_jour).length;
  const noms = await t.payeurs(derniers.map((p) => p.membre_id));
  return {
    mois_courant: mois,
    encaisse_mois: encaisseMois,
    cotisations_mois: cotisationsMois,
    encaisse_annee: encaisseAnnee,
    dons_annee: donsAnnee,
    membres_actifs: liste.length,
    membres_a_jour: aJour,
    membres_en_retard: liste.length - aJour,
    reste_a_recouvrer: liste.reduce((n, e) => n + e.reste_a_payer, 0),
    exceptionnelles,
    derniers_paiements: derniers.map((p) => paiementJson(p, noms, ctx)),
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
    const t = r.tresorerie;
    const actifs = (await t.actifs()).map((a) => a.id);
    const etats = await etatsMembres(t, actifs, ctx.jour);
    const enRetard = [...etats].filter(([, e]) => !e.a_jour).map(([id]) => id);
    const relances = await t.reclamerRelances(enRetard, ctx.jour);
    for (const id of relances) {
      const e = etats.get(id);
      if (!e) continue;
      await r.notifications.creer(
        [id],
        {
          type: 'relance',
          titre: 'Rappel de cotisation',
          message: `Il vous reste ${montantTexte(e.reste_a_payer)} à régler. Merci de vous mettre à jour auprès du trésorier.`,
          donnees: { ecran: 'ma-situation' },
        },
        ctx.maintenant,
      );
    }
    return relances.length;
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
