// The demo club's treasury: every due month paid since each member joined, except for a few late
// members (Yao, the first demo account, among them: two months late and the current one owed);
// payments by several modes over the last year; one open exceptional contribution partly paid;
// donations from members and from an outside donor. Its own generator, so the rest of the demo
// club stays the same.
import type { Insertable, Kysely } from 'kysely';
import type { JournalTresorerieTable, PaiementTable, Tables } from '../db/tables';
import { libelleMois, moisDe, moisDus } from '../regles/cotisations';
import { ajouterJours } from '../regles/formats';
import { nomComplet } from '../regles/noms';
import { texteEnregistrement, texteLancement } from '../regles/textes_journal';
import { hasard } from './prng';

export interface CotisantDemo {
  id: number;
  nom: string;
  telephone: string | undefined;
  statut: string;
  adhesion: string | null;
  dispense: boolean;
}

const MODES = ['especes', 'especes', 'especes', 'orange-money', 'mtn-momo', 'moov-money', 'wave', 'virement'];
// Late members by name, with how many months before the current one they have not paid.
const EN_RETARD: Record<string, number> = { Yao: 2, Soro: 3, Konan: 1, Doumbia: 5, Sanogo: 2, Nanan: 4 };
const MONTANT = 2000;

function deMois(mois: string): string {
  const l = libelleMois(mois).toLowerCase();
  return /^[ao]/.test(l) ? `d’${l}` : `de ${l}`;
}

export async function semerTresorerie(
  trx: Kysely<Tables>,
  membres: CotisantDemo[],
  jour: string,
  maintenant: Date,
): Promise<void> {
  const r = hasard(20260901);
  const courant = moisDe(jour);
  const ilYaUnAn = ajouterJours(jour, -365);
  const tresoriere = membres.find((m) => m.telephone === '0700000003')?.id ?? null;
  // Set below, when every payment is drawn.
  const cree_le = maintenant.toISOString();
  const paiements: Insertable<PaiementTable>[] = [];
  const mode = (date: string) => (date < ilYaUnAn ? 'especes' : r.choisir(MODES));
  const reference = (m: string) =>
    m === 'especes' ? null : `${m === 'virement' ? 'VIR' : 'TX'}${r.entier(100000, 999999)}`;

  for (const m of membres) {
    if (m.statut !== 'actif' || !m.adhesion || m.dispense) continue;
    const retard = EN_RETARD[m.nom] ?? -1;
    // Late members owe the current month too; most others have paid it already.
    const impayes = retard >= 0 ? retard + 1 : r.chance(0.35) ? 1 : 0;
    const liste = moisDus(moisDe(m.adhesion), courant).slice(impayes);
    for (const mois of liste) {
      const tire = ajouterJours(`${mois}-01`, r.entier(2, 20));
      const date = tire > jour ? jour : tire;
      const md = mode(date);
      paiements.push({
        nature: 'mensuelle',
        membre_id: m.id,
        donateur: null,
        montant: MONTANT,
        mode: md,
        date_paiement: date,
        reference: reference(md),
        observations: null,
        libelle: `Cotisation ${deMois(mois)}`,
        mois,
        cotisation_id: null,
        enregistre_par: tresoriere,
        cree_le,
      });
    }
  }

  // One open contribution: launched three weeks ago, due in a month; about half paid something.
  const actifs = membres.filter((m) => m.statut === 'actif');
  const lancement = ajouterJours(jour, -21);
  const { id: cotisationId } = await trx
    .insertInto('cotisations_exceptionnelles')
    .values({
      libelle: 'Maillots saison',
      montant: 5000,
      date_limite: ajouterJours(jour, 30),
      description: 'Nouveau jeu de maillots domicile et extérieur, floqués au nom du club.',
      cree_par: tresoriere,
      cree_le: `${lancement}T09:00:00.000Z`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('cotisations_membres')
    .values(actifs.map((m) => ({ cotisation_id: cotisationId, membre_id: m.id })))
    .execute();
  for (const m of actifs) {
    const x = r();
    const montant = x < 0.35 ? 5000 : x < 0.55 ? r.choisir([1000, 2000, 2500, 3000]) : 0;
    if (montant === 0) continue;
    const date = ajouterJours(lancement, r.entier(0, 20));
    const md = r.choisir(MODES);
    paiements.push({
      nature: 'exceptionnelle',
      membre_id: m.id,
      donateur: null,
      montant,
      mode: md,
      date_paiement: date > jour ? jour : date,
      reference: reference(md),
      observations: null,
      libelle: 'Maillots saison',
      mois: null,
      cotisation_id: cotisationId,
      enregistre_par: tresoriere,
      cree_le,
    });
  }

  // Donations: three members and an outside donor, over the last months.
  const donateurs = [
    { membre: membres.find((m) => m.nom === 'Kouamé'), montant: 25000, ilYa: 40 },
    { membre: membres.find((m) => m.nom === 'Kouassi'), montant: 50000, ilYa: 95 },
    { membre: membres.find((m) => m.nom === 'Touré'), montant: 10000, ilYa: 12 },
    { donateur: 'Pharmacie du Centre de Valombre', montant: 100000, ilYa: 60 },
  ];
  for (const d of donateurs) {
    const md = d.donateur ? 'virement' : 'especes';
    paiements.push({
      nature: 'don',
      membre_id: d.membre?.id ?? null,
      donateur: d.donateur ?? null,
      montant: d.montant,
      mode: md,
      date_paiement: ajouterJours(jour, -d.ilYa),
      reference: reference(md),
      observations: d.donateur ? 'Soutien pour les déplacements de la saison.' : null,
      libelle: 'Don',
      mois: null,
      cotisation_id: null,
      enregistre_par: tresoriere,
      cree_le,
    });
  }

  // Each recorded on the day it is dated, at an office hour (never past now), so that receipts
  // are numbered year by year in the order paid.
  const limite = maintenant.toISOString();
  paiements.sort((a, b) =>
    a.date_paiement < b.date_paiement ? -1 : a.date_paiement > b.date_paiement ? 1 : 0,
  );
  let jourPrecedent = '';
  let rang = 0;
  for (const p of paiements) {
    rang = p.date_paiement === jourPrecedent ? rang + 1 : 0;
    jourPrecedent = p.date_paiement;
    const minutes = Math.min(8 * 60 + rang * 7, 23 * 60 + 59);
    const heure = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    const quand = `${p.date_paiement}T${heure}:00.000Z`;
    p.cree_le = quand < limite ? quand : limite;
  }
  for (let i = 0; i < paiements.length; i += 200) {
    await trx
      .insertInto('paiements')
      .values(paiements.slice(i, i + 200))
      .execute();
  }
  await semerJournal(trx, tresoriere, { libelle: 'Maillots saison', montant: 5000, lancement });
}

/** The treasury's journal of the last weeks: the contribution's launch, then the payments dated since. */
async function semerJournal(
  trx: Kysely<Tables>,
  tresoriere: number | null,
  cotisation: { libelle: string; montant: number; lancement: string },
): Promise<void> {
  const lignes: Insertable<JournalTresorerieTable>[] = [
    {
      action: 'cotisation-lancee',
      texte: texteLancement(cotisation),
      cree_le: `${cotisation.lancement}T09:00:00.000Z`,
      auteur_id: tresoriere,
      paiement_id: null,
      montant: cotisation.montant,
    },
  ];
  const noms = new Map(
    (await trx.selectFrom('membres').select(['id', 'nom', 'prenoms']).execute()).map((m) => [
      m.id,
      nomComplet(m),
    ]),
  );
  const recents = await trx
    .selectFrom('paiements')
    .select(['id', 'numero_recu', 'libelle', 'montant', 'membre_id', 'donateur', 'cree_le'])
    .where('date_paiement', '>=', cotisation.lancement)
    .orderBy('date_paiement')
    .orderBy('id')
    .execute();
  for (const p of recents) {
    lignes.push({
      action: 'paiement-enregistre',
      texte: texteEnregistrement({
        ...p,
        payeur: (p.membre_id === null ? undefined : noms.get(p.membre_id)) ?? p.donateur ?? '',
        remplace: null,
      }),
      cree_le: p.cree_le,
      auteur_id: tresoriere,
      paiement_id: p.id,
      montant: p.montant,
    });
  }
  lignes.sort((a, b) => (a.cree_le < b.cree_le ? -1 : a.cree_le > b.cree_le ? 1 : 0));
  for (let i = 0; i < lignes.length; i += 200) {
    await trx
      .insertInto('journal_tresorerie')
      .values(lignes.slice(i, i + 200))
      .execute();
  }
}
