// The treasury's queries: the monthly amount, members' dues figures (one batch of queries for any
// number of members), payments, exceptional contributions and reminders. Built over the database
// or over a transaction (payments are recorded in one, with their notifications).
import { type Kysely, sql } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { Libelle, PaiementDetaille, PayeurLeger } from '../db/lignes';
import { RequeteFigee } from '../db/requete_figee';
import type { NaturePaiement, PaiementTable, Tables } from '../db/tables';
import { estPostgres } from '../migrations/outils';
import { decalage, TAILLE_PAGE } from '../regles/pagination';
import { idsPagePaiements } from './pages_paiements';

/** The month a member's dues start: his membership month, else his registration month. */
export const DEPUIS = sql<string>`substr(coalesce(m.date_adhesion, m.inscrit_le), 1, 7)`;

export function depuisMembre(m: { date_adhesion: string | null; inscrit_le: string }): string {
  return (m.date_adhesion ?? m.inscrit_le).slice(0, 7);
}

export interface MembreCotisant {
  id: number;
  depuis: string;
  dispense: boolean;
}

export interface ComptesMensuels {
  payesAvant: number;
  payeCourant: boolean;
}

export interface LigneExceptionnelle {
  membre_id: number;
  id: number;
  libelle: string;
  montant: number;
  date_limite: string | null;
  paye: number;
}

/** A member's standing as stored, with the last day it holds. */
export interface SituationStockee {
  membre_id: number;
  a_jour: boolean;
  mois_en_retard: number;
  reste_a_payer: number;
  valable_jusqu_au: string;
}

export type NouveauPaiement = Omit<
  PaiementTable,
  'id' | 'numero_recu' | 'annule_le' | 'annule_par' | 'motif_annulation' | 'remplace_id'
> & { remplace_id?: number | null };

/** A payment as another names it: its id and its receipt number. */
export interface LienPaiement {
  id: number;
  numero_recu: string;
}

export interface Liens {
  /** By a replaced payment's id. */
  remplaces: Map<number, LienPaiement>;
  /** By a payment's id, those that replace it. */
  remplacants: Map<number, LienPaiement[]>;
}

/** A stored standing as the treasurer filters it: owing something while up to date is "a-regler". */
export type EtatSituation = 'a-jour' | 'en-retard' | 'a-regler';

// On the up-to-date part of the standings' index, in name order, those owing kept.
const A_REGLER = sql<boolean>`a_jour = 1 and reste_a_payer > 0`;

function conditionEtat(etat: EtatSituation) {
  if (etat === 'a-regler') return A_REGLER;
  return sql<boolean>`a_jour = ${etat === 'a-jour' ? 1 : 0}`;
}

export class TresorerieRepository {
  // One member's figures (his home page, his dues screen) run on queries compiled once.
  private readonly requeteMontant: RequeteFigee<{ cotisation_mensuelle: number }>;
  private readonly requeteCotisant;
  private readonly requeteComptes;
  private readonly requeteExceptionnelles;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly cache?: CacheLectures,
  ) {
    this.requeteMontant = new RequeteFigee(db, () => db.selectFrom('club').select('cotisation_mensuelle'));
    this.requeteCotisant = new RequeteFigee(db, (v) => this.requeteCotisants([v(0)]));
    this.requeteComptes = new RequeteFigee(db, (v) => this.requeteComptesMensuels([v(0)], v(1)));
    this.requeteExceptionnelles = new RequeteFigee(db, (v) => this.requeteExceptionnellesDe([v(0)]));
  }

  async montantMensuel(): Promise<number> {
    const [c] = await this.requeteMontant.executer([]);
    return c?.cotisation_mensuelle ?? 0;
  }

  modes(): Promise<Libelle[]> {
    return this.db.selectFrom('modes_paiement').select(['slug', 'libelle']).orderBy('ordre').execute();
  }

  async cotisants(ids: number[]): Promise<Map<number, MembreCotisant>> {
    const r = new Map<number, MembreCotisant>();
    if (ids.length === 0) return r;
    const lignes = await (ids.length === 1
      ? this.requeteCotisant.executer(ids)
      : this.requeteCotisants(ids).execute());
    for (const l of lignes)
      r.set(l.id, { id: l.id, depuis: depuisMembre(l), dispense: l.dispense_cotisation === 1 });
    return r;
  }

  private requeteCotisants(ids: readonly number[]) {
    return this.db
      .selectFrom('membres')
      .select(['id', 'date_adhesion', 'inscrit_le', 'dispense_cotisation'])
      .where('id', 'in', ids);
  }

  /**
   * Paid months counted from each member's start month (earlier ones are not due), member by
   * member on his own months' index (`paiements_membre_mois`): a join from the payments let SQLite
   * without statistics take the nature's index instead, and walk every monthly payment of the club
   * for one page of members.
   */
  async comptesMensuels(ids: number[], courant: string): Promise<Map<number, ComptesMensuels>> {
    const r = new Map<number, ComptesMensuels>();
    if (ids.length === 0) return r;
    const lignes = await (ids.length === 1
      ? this.requeteComptes.executer([ids[0], courant])
      : this.requeteComptesMensuels(ids, courant).execute());
    for (const l of lignes) {
      r.set(l.membre_id as number, { payesAvant: Number(l.avant), payeCourant: Number(l.courant) > 0 });
    }
    return r;
  }

  /**
   * Counted member by member on his own months' index (`paiements_membre_mois`). A join from the
   * payments lets SQLite without statistics pick the nature's index instead, and walk every monthly
   * payment of the club for one page of members.
   */
  private requeteComptesMensuels(ids: readonly number[], courant: string) {
    return this.db
      .selectFrom('membres as m')
      .select((eb) => {
        const mensuels = () =>
          eb
            .selectFrom('paiements as p')
            .select((e) => e.fn.countAll<number | string>().as('n'))
            .whereRef('p.membre_id', '=', 'm.id')
            .where('p.nature', '=', 'mensuelle')
            .where('p.annule_le', 'is', null)
            .where('p.mois', '>=', DEPUIS);
        return [
          'm.id as membre_id',
          mensuels().where('p.mois', '<', courant).as('avant'),
          mensuels().where('p.mois', '=', courant).as('courant'),
        ];
      })
      .where('m.id', 'in', ids);
  }

  /** Every contribution assigned to these members, with what each paid towards it. */
  async exceptionnelles(ids: number[]): Promise<LigneExceptionnelle[]> {
    if (ids.length === 0) return [];
    const lignes = await (ids.length === 1
      ? this.requeteExceptionnelles.executer(ids)
      : this.requeteExceptionnellesDe(ids).execute());
    return lignes.map((l) => ({ ...l, paye: Number(l.paye) }));
  }

  private requeteExceptionnellesDe(ids: readonly number[]) {
    return this.db
      .selectFrom('cotisations_membres as cm')
      .innerJoin('cotisations_exceptionnelles as c', 'c.id', 'cm.cotisation_id')
      .leftJoin('paiements as p', (j) =>
        j
          .onRef('p.cotisation_id', '=', 'cm.cotisation_id')
          .onRef('p.membre_id', '=', 'cm.membre_id')
          .on('p.annule_le', 'is', null),
      )
      .select([
        'cm.membre_id',
        'c.id',
        'c.libelle',
        'c.montant',
        'c.date_limite',
        (eb) => eb.fn.coalesce(eb.fn.sum<number | string>('p.montant'), sql<number>`0`).as('paye'),
      ])
      .where('cm.membre_id', 'in', ids)
      .groupBy(['cm.membre_id', 'c.id', 'c.libelle', 'c.montant', 'c.date_limite'])
      .orderBy('c.id', 'desc');
  }

  /**
   * Until the end of the current transaction, no other one records a payment toward this
   * contribution for this member: what remains is read after the one before commits. SQLite runs
   * one write transaction at a time (and has no `for update`).
   */
  async verrouillerAffectation(cotisationId: number, membreId: number): Promise<void> {
    if (!estPostgres(this.db)) return;
    await this.db
      .selectFrom('cotisations_membres')
      .select('membre_id')
      .where('cotisation_id', '=', cotisationId)
      .where('membre_id', '=', membreId)
      .forUpdate()
      .execute();
  }

  /** Writes to one payment (its cancellation, its correction) take turns on PostgreSQL. */
  async verrouillerPaiement(id: number): Promise<void> {
    if (!estPostgres(this.db)) return;
    await this.db.selectFrom('paiements').select('id').where('id', '=', id).forUpdate().execute();
  }

  /** Monthly payments for one member take turns on PostgreSQL: each reads the months the last one paid. */
  async verrouillerMois(membreId: number): Promise<void> {
    if (!estPostgres(this.db)) return;
    await this.db.selectFrom('membres').select('id').where('id', '=', membreId).forUpdate().execute();
  }

  /** One member's paid months and the amount recorded for each. */
  async moisPayes(membreId: number): Promise<Map<string, number>> {
    const lignes = await this.db
      .selectFrom('paiements')
      .select(['mois', 'montant'])
      .where('membre_id', '=', membreId)
      .where('nature', '=', 'mensuelle')
      .where('annule_le', 'is', null)
      .execute();
    return new Map(lignes.flatMap((l) => (l.mois ? [[l.mois, l.montant] as const] : [])));
  }

  private paiementsDetailles() {
    return this.db
      .selectFrom('paiements as p')
      .leftJoin('modes_paiement as mp', 'mp.slug', 'p.mode')
      .select([
        'p.id',
        'p.nature',
        'p.membre_id',
        'p.donateur',
        'p.montant',
        'p.mode',
        'mp.libelle as mode_libelle',
        'p.date_paiement',
        'p.reference',
        'p.observations',
        'p.libelle',
        'p.mois',
        'p.cotisation_id',
        'p.numero_recu',
        'p.annule_le',
        'p.annule_par',
        'p.motif_annulation',
        'p.remplace_id',
      ]);
  }

  /** One payment with who recorded it and when. */
  detail(
    id: number,
  ): Promise<(PaiementDetaille & { enregistre_par: number | null; cree_le: string }) | undefined> {
    return this.paiementsDetailles()
      .select(['p.enregistre_par', 'p.cree_le'])
      .where('p.id', '=', id)
      .executeTakeFirst();
  }

  /**
   * The links of these payments: the number of the payment each one replaces, and the payments
   * that replace each one, oldest first.
   */
  async liens(
    paiements: readonly { id: number; remplace_id: number | null; annule_le: string | null }[],
  ): Promise<Liens> {
    const r: Liens = { remplaces: new Map(), remplacants: new Map() };
    const remplaces = [...new Set(paiements.flatMap((p) => (p.remplace_id === null ? [] : [p.remplace_id])))];
    // Only a cancelled payment is ever replaced: a page without one asks nothing more.
    const annules = paiements.filter((p) => p.annule_le !== null).map((p) => p.id);
    const [anciens, nouveaux] = await Promise.all([
      remplaces.length === 0
        ? Promise.resolve([])
        : this.db
            .selectFrom('paiements')
            .select(['id', 'numero_recu'])
            .where('id', 'in', remplaces)
            .execute(),
      annules.length === 0
        ? Promise.resolve([])
        : this.db
            .selectFrom('paiements')
            .select(['id', 'numero_recu', 'remplace_id'])
            .where('remplace_id', 'in', annules)
            .execute(),
    ]);
    // Oldest first, sorted here: a few rows, where SQL would sort in a temporary tree.
    nouveaux.sort((a, b) => a.id - b.id);
    for (const a of anciens) r.remplaces.set(a.id, { id: a.id, numero_recu: a.numero_recu });
    for (const n of nouveaux) {
      const liste = r.remplacants.get(n.remplace_id as number) ?? [];
      liste.push({ id: n.id, numero_recu: n.numero_recu });
      r.remplacants.set(n.remplace_id as number, liste);
    }
    return r;
  }

  /**
   * Marks a standing payment cancelled; false when it was cancelled already. On PostgreSQL the
   * row is then held until the end of the transaction: a second cancellation waits, and finds it
   * cancelled.
   */
  async annuler(id: number, par: number, motif: string, maintenant: Date): Promise<boolean> {
    const r = await this.db
      .updateTable('paiements')
      .set({ annule_le: maintenant.toISOString(), annule_par: par, motif_annulation: motif })
      .where('id', '=', id)
      .where('annule_le', 'is', null)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  /** A member's payments, cancelled ones included, latest first, and how many he has. */
  async pageDuMembre(
    membreId: number,
    numero: number,
  ): Promise<{ paiements: PaiementDetaille[]; total: number }> {
    const [paiements, { n }] = await Promise.all([
      this.paiementsDetailles()
        .where('p.membre_id', '=', membreId)
        .orderBy('p.date_paiement', 'desc')
        .orderBy('p.id', 'desc')
        .limit(TAILLE_PAGE)
        .offset(decalage(numero))
        .execute(),
      this.db
        .selectFrom('paiements')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('membre_id', '=', membreId)
        .executeTakeFirstOrThrow(),
    ]);
    return { paiements, total: Number(n) };
  }

  /** One member's payments, latest first. */
  historique(membreId: number): Promise<PaiementDetaille[]> {
    return this.paiementsDetailles()
      .where('p.membre_id', '=', membreId)
      .orderBy('p.date_paiement', 'desc')
      .orderBy('p.id', 'desc')
      .execute();
  }

  parIds(ids: number[]): Promise<PaiementDetaille[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.paiementsDetailles().where('p.id', 'in', ids).orderBy('p.id').execute();
  }

  /**
   * A page of payments, latest first, cancelled ones included (listed struck through), with how
   * many are listed and the sum of those that stand.
   */
  async page(
    nature: NaturePaiement | null,
    numero: number,
  ): Promise<{ paiements: PaiementDetaille[]; total: number; somme: number }> {
    // The page's ids first, from the order's index alone: a deep page skips index entries, not
    // payments read whole and joined.
    const ids = await idsPagePaiements(this.db, this.cache, nature, decalage(numero), TAILLE_PAGE);
    const parId = new Map((await this.parIds(ids)).map((p) => [p.id, p]));
    const paiements = ids.flatMap((id) => parId.get(id) ?? []);
    const t = await this.totaux({ nature: nature ?? undefined });
    return { paiements, total: t.nombre, somme: t.somme };
  }

  derniers(n: number): Promise<PaiementDetaille[]> {
    return this.paiementsDetailles()
      .orderBy('p.date_paiement', 'desc')
      .orderBy('p.id', 'desc')
      .limit(n)
      .execute();
  }

  /**
   * How many payments and their sum, from the totals kept per month and nature (migration 022):
   * of one month ("yyyy-MM") or one year ("yyyy") when given, of one nature when given.
   */
  async totaux(o: { mois?: string; annee?: string; nature?: NaturePaiement }) {
    let q = this.db
      .selectFrom('totaux_paiements')
      .select([
        (eb) => eb.fn.coalesce(eb.fn.sum<number | string>('nombre'), sql<number>`0`).as('nombre'),
        (eb) => eb.fn.coalesce(eb.fn.sum<number | string>('somme'), sql<number>`0`).as('somme'),
      ]);
    if (o.mois) q = q.where('mois', '=', o.mois);
    if (o.annee) q = q.where('mois', '>=', `${o.annee}-01`).where('mois', '<=', `${o.annee}-12`);
    if (o.nature) q = q.where('nature', '=', o.nature);
    const t = await q.executeTakeFirstOrThrow();
    return { nombre: Number(t.nombre), somme: Number(t.somme) };
  }

  /** Sum of payments dated in `mois` ("yyyy-MM") or in a year ("yyyy"), optionally of one nature. */
  async somme(periode: string, nature?: NaturePaiement): Promise<number> {
    const quand = periode.length === 4 ? { annee: periode } : { mois: periode };
    return (await this.totaux({ ...quand, nature })).somme;
  }

  async inserer(paiements: NouveauPaiement[]): Promise<number[]> {
    if (paiements.length === 0) return [];
    const lignes = await this.db.insertInto('paiements').values(paiements).returning('id').execute();
    return lignes.map((l) => l.id);
  }

  cotisationParId(id: number) {
    return this.db
      .selectFrom('cotisations_exceptionnelles')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Contributions some assigned member has not settled yet, newest first, with what was
   * collected, what is expected and how many members paid something.
   */
  async ouvertes(): Promise<
    {
      id: number;
      libelle: string;
      montant: number;
      date_limite: string | null;
      collecte: number;
      concernes: number;
      contributeurs: number;
      soldes: number;
    }[]
  > {
    const parMembre = this.db
      .selectFrom('cotisations_membres as cm')
      .innerJoin('cotisations_exceptionnelles as c', 'c.id', 'cm.cotisation_id')
      .leftJoin('paiements as p', (j) =>
        j
          .onRef('p.cotisation_id', '=', 'cm.cotisation_id')
          .onRef('p.membre_id', '=', 'cm.membre_id')
          .on('p.annule_le', 'is', null),
      )
      .select([
        'cm.cotisation_id',
        'cm.membre_id',
        'c.montant',
        (eb) => eb.fn.coalesce(eb.fn.sum<number>('p.montant'), sql<number>`0`).as('paye'),
      ])
      .groupBy(['cm.cotisation_id', 'cm.membre_id', 'c.montant'])
      .as('x');
    const lignes = await this.db
      .selectFrom(parMembre)
      .innerJoin('cotisations_exceptionnelles as c', 'c.id', 'x.cotisation_id')
      .select([
        'c.id',
        'c.libelle',
        'c.montant',
        'c.date_limite',
        sql<number | string>`sum(x.paye)`.as('collecte'),
        sql<number | string>`count(*)`.as('concernes'),
        sql<number | string>`sum(case when x.paye > 0 then 1 else 0 end)`.as('contributeurs'),
        sql<number | string>`sum(case when x.paye >= x.montant then 1 else 0 end)`.as('soldes'),
      ])
      .groupBy(['c.id', 'c.libelle', 'c.montant', 'c.date_limite'])
      .orderBy('c.id', 'desc')
      .execute();
    return lignes
      .map((l) => ({
        id: l.id,
        libelle: l.libelle,
        montant: l.montant,
        date_limite: l.date_limite,
        collecte: Number(l.collecte),
        concernes: Number(l.concernes),
        contributeurs: Number(l.contributeurs),
        soldes: Number(l.soldes),
      }))
      .filter((l) => l.soldes < l.concernes);
  }

  /** A new contribution, assigned to nobody yet: its launch assigns it (`attribuer`). */
  async creerCotisation(
    c: { libelle: string; montant: number; date_limite: string | null; description: string | null },
    creePar: number,
    maintenant: Date,
  ): Promise<number> {
    const { id } = await this.db
      .insertInto('cotisations_exceptionnelles')
      .values({ ...c, cree_par: creePar, cree_le: maintenant.toISOString(), attribuee_jusqu_a: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * The contribution whose launch is still running, with the last member it reached; undefined
   * once done. On PostgreSQL its row is then held until the end of the transaction, so that two
   * runs of one launch take turns.
   */
  async attributionEnCours(id: number) {
    let q = this.db
      .selectFrom('cotisations_exceptionnelles')
      .select(['libelle', 'montant', 'date_limite', 'attribuee_jusqu_a'])
      .where('id', '=', id)
      .where('attribuee_jusqu_a', 'is not', null);
    if (estPostgres(this.db)) q = q.forUpdate();
    const l = await q.executeTakeFirst();
    return l ? { ...l, attribuee_jusqu_a: l.attribuee_jusqu_a as number } : undefined;
  }

  /** Launches cut off before they reached every active member. */
  async attributionsInachevees(): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('cotisations_exceptionnelles')
      .select('id')
      .where('attribuee_jusqu_a', 'is not', null)
      .orderBy('id')
      .execute();
    return lignes.map((l) => l.id);
  }

  /** Assigns the contribution to these members; `jusqua` is where its launch now is (null: done). */
  async attribuer(id: number, membres: readonly number[], jusqua: number | null): Promise<void> {
    for (let i = 0; i < membres.length; i += 200) {
      await this.db
        .insertInto('cotisations_membres')
        .values(membres.slice(i, i + 200).map((membre_id) => ({ cotisation_id: id, membre_id })))
        .execute();
    }
    await this.db
      .updateTable('cotisations_exceptionnelles')
      .set({ attribuee_jusqu_a: jusqua })
      .where('id', '=', id)
      .execute();
  }

  /** Claims today's reminder for each member; returns those not reminded yet today. */
  async reclamerRelances(ids: number[], jour: string): Promise<number[]> {
    const reclames: number[] = [];
    for (let i = 0; i < ids.length; i += 200) {
      const lignes = await this.db
        .insertInto('relances')
        .values(ids.slice(i, i + 200).map((membre_id) => ({ membre_id, jour })))
        .onConflict((oc) => oc.columns(['membre_id', 'jour']).doNothing())
        .returning('membre_id')
        .execute();
      reclames.push(...lignes.map((l) => l.membre_id));
    }
    return reclames;
  }

  /**
   * Late active members, by their stored standing, already reminded on `jour`; from the read cache
   * while nothing was written.
   */
  async dejaRelances(jour: string): Promise<number> {
    const cle = `relances:deja:${jour}`;
    const enCache = this.cache?.lire<number>(cle);
    if (enCache !== undefined) return enCache;
    const generation = this.cache?.generation ?? 0;
    const { n } = await this.db
      .selectFrom('situations_membres as s')
      .innerJoin('relances as r', (j) => j.onRef('r.membre_id', '=', 's.membre_id').on('r.jour', '=', jour))
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('s.statut', '=', 'actif')
      .where('s.a_jour', '=', 0)
      .executeTakeFirstOrThrow();
    this.cache?.ecrire(cle, Number(n), generation);
    return Number(n);
  }

  /**
   * Late active members not yet reminded on `jour`, from the two counts the read cache keeps while
   * nothing is written: a reminder sent again once everyone was reminded finds nobody without
   * walking every late member of a federation.
   */
  async restantsARelancer(jour: string): Promise<number> {
    const [enRetard, deja] = await Promise.all([this.nombreSituations('en-retard'), this.dejaRelances(jour)]);
    return enRetard - deja;
  }

  /** The day of the last reminder sent, "yyyy-MM-dd", or null before the first. */
  async derniereRelance(): Promise<string | null> {
    const { jour } = await this.db
      .selectFrom('relances')
      .select((eb) => eb.fn.max('jour').as('jour'))
      .executeTakeFirstOrThrow();
    return jour ?? null;
  }

  /** Whether every stored standing holds on `jour`; from the read cache while nothing was written. */
  async situationsValables(jour: string): Promise<boolean> {
    const cle = `situations:valables:${jour}`;
    if (this.cache?.lire<boolean>(cle)) return true;
    const generation = this.cache?.generation ?? 0;
    const valables = (await this.perimees(jour, 1)).length === 0;
    if (valables) this.cache?.ecrire(cle, true, generation);
    return valables;
  }

  /** Up to `n` members whose stored standing no longer holds on `jour`. */
  async perimees(jour: string, n: number): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('situations_membres')
      .select('membre_id')
      .where('valable_jusqu_au', '<', jour)
      .orderBy('valable_jusqu_au')
      .limit(n)
      .execute();
    return lignes.map((l) => l.membre_id);
  }

  /**
   * Until the end of the current transaction, holds these members' stored standings, taken in id
   * order. On PostgreSQL a standing computed from rows read before a parallel payment commits
   * would otherwise overwrite the one that payment computed; SQLite runs one write transaction at
   * a time already.
   */
  async verrouillerSituations(ids: readonly number[]): Promise<void> {
    if (!estPostgres(this.db) || ids.length === 0) return;
    await this.db
      .selectFrom('situations_membres')
      .select('membre_id')
      .where('membre_id', 'in', [...ids])
      .orderBy('membre_id')
      .forUpdate()
      .execute();
  }

  /**
   * One statement per 500 standings: at a month's end every standing is computed again, and
   * one statement each is too slow over a network (50,000 round trips to PostgreSQL).
   */
  async stockerSituations(situations: readonly SituationStockee[]): Promise<void> {
    const entier = (n: number) => sql`cast(${n} as integer)`;
    for (let i = 0; i < situations.length; i += 500) {
      const lignes = sql.join(
        situations
          .slice(i, i + 500)
          .map(
            (s) =>
              sql`(${entier(s.membre_id)}, ${entier(s.a_jour ? 1 : 0)}, ${entier(s.mois_en_retard)}, ${entier(s.reste_a_payer)}, ${s.valable_jusqu_au})`,
          ),
      );
      await sql`with v (membre_id, a_jour, mois_en_retard, reste_a_payer, valable_jusqu_au) as (values ${lignes})
        update situations_membres
        set a_jour = v.a_jour, mois_en_retard = v.mois_en_retard, reste_a_payer = v.reste_a_payer,
          valable_jusqu_au = v.valable_jusqu_au
        from v
        where situations_membres.membre_id = v.membre_id`.execute(this.db);
    }
  }

  /** Stored standings of these members (all statuses). */
  async situationsStockees(ids: number[]): Promise<Map<number, SituationStockee & { statut: string }>> {
    const r = new Map<number, SituationStockee & { statut: string }>();
    for (let i = 0; i < ids.length; i += 500) {
      const lignes = await this.db
        .selectFrom('situations_membres')
        .select(['membre_id', 'statut', 'a_jour', 'mois_en_retard', 'reste_a_payer', 'valable_jusqu_au'])
        .where('membre_id', 'in', ids.slice(i, i + 500))
        .execute();
      for (const l of lignes) r.set(l.membre_id, { ...l, a_jour: l.a_jour === 1 });
    }
    return r;
  }

  /**
   * A page of active members of one standing, in stored name order, and how many there are;
   * from the read cache while nothing was written.
   */
  async pageSituations(
    etat: EtatSituation,
    decalage: number,
    taille: number,
  ): Promise<{ lignes: SituationStockee[]; total: number }> {
    const cle = `situations:page:${etat}:${decalage}:${taille}`;
    const enCache = this.cache?.lire<{ lignes: SituationStockee[]; total: number }>(cle);
    if (enCache) return enCache;
    const generation = this.cache?.generation ?? 0;
    const [lignes, total] = await Promise.all([
      this.db
        .selectFrom('situations_membres')
        .select(['membre_id', 'a_jour', 'mois_en_retard', 'reste_a_payer', 'valable_jusqu_au'])
        .where('statut', '=', 'actif')
        .where(conditionEtat(etat))
        .orderBy('rang')
        .orderBy('membre_id')
        .limit(taille)
        .offset(decalage)
        .execute(),
      this.nombreSituations(etat),
    ]);
    const r = { lignes: lignes.map((l) => ({ ...l, a_jour: l.a_jour === 1 })), total };
    this.cache?.ecrire(cle, r, generation);
    return r;
  }

  /**
   * The active members of one standing, from the read cache while nothing was written: a search
   * keeps its matches of that standing without reading the stored standing of each match (a
   * common name matches thousands of a federation's members).
   */
  async membresSituation(etat: EtatSituation): Promise<Set<number>> {
    const cle = `situations:membres:${etat}`;
    const enCache = this.cache?.lire<Set<number>>(cle);
    if (enCache) return enCache;
    const generation = this.cache?.generation ?? 0;
    const lignes = await this.db
      .selectFrom('situations_membres')
      .select('membre_id')
      .where('statut', '=', 'actif')
      .where(conditionEtat(etat))
      .execute();
    const r = new Set(lignes.map((l) => l.membre_id));
    this.cache?.ecrire(cle, r, generation);
    return r;
  }

  /**
   * Active members of one standing. Counting walks the whole index range (milliseconds on a
   * federation): the count comes from the read cache while nothing was written.
   */
  private async nombreSituations(etat: EtatSituation): Promise<number> {
    const cle = `situations:nombre:${etat}`;
    const enCache = this.cache?.lire<number>(cle);
    if (enCache !== undefined) return enCache;
    const generation = this.cache?.generation ?? 0;
    const { n } = await this.db
      .selectFrom('situations_membres')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('statut', '=', 'actif')
      .where(conditionEtat(etat))
      .executeTakeFirstOrThrow();
    this.cache?.ecrire(cle, Number(n), generation);
    return Number(n);
  }

  /**
   * Active members, those up to date and what they all have left to pay, from the stored
   * standings; from the read cache while nothing was written.
   */
  async bilanSituations(): Promise<{ actifs: number; a_jour: number; reste_a_payer: number }> {
    const cle = 'situations:bilan';
    const enCache = this.cache?.lire<{ actifs: number; a_jour: number; reste_a_payer: number }>(cle);
    if (enCache) return enCache;
    const generation = this.cache?.generation ?? 0;
    const l = await this.db
      .selectFrom('situations_membres')
      .select([
        (eb) => eb.fn.countAll<number | string>().as('actifs'),
        (eb) => eb.fn.coalesce(eb.fn.sum<number | string>('a_jour'), sql<number>`0`).as('a_jour'),
        (eb) => eb.fn.coalesce(eb.fn.sum<number | string>('reste_a_payer'), sql<number>`0`).as('reste'),
      ])
      .where('statut', '=', 'actif')
      .executeTakeFirstOrThrow();
    const r = { actifs: Number(l.actifs), a_jour: Number(l.a_jour), reste_a_payer: Number(l.reste) };
    this.cache?.ecrire(cle, r, generation);
    return r;
  }

  /**
   * Up to `n` active members after id `apres`, late by their stored standing and not reminded on
   * `jour` yet, in id order.
   */
  aRelancer(jour: string, apres: number, n: number): Promise<{ membre_id: number; reste_a_payer: number }[]> {
    return this.db
      .selectFrom('situations_membres as s')
      .select(['s.membre_id', 's.reste_a_payer'])
      .where('s.statut', '=', 'actif')
      .where('s.a_jour', '=', 0)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('relances as r')
              .select('r.membre_id')
              .whereRef('r.membre_id', '=', 's.membre_id')
              .where('r.jour', '=', jour),
          ),
        ),
      )
      .where('s.membre_id', '>', apres)
      .orderBy('s.membre_id')
      .limit(n)
      .execute();
  }

  /**
   * Everything the dashboard reads for `mois` ("yyyy-MM"): the month's and the year's receipts,
   * the active members' standings, the open contributions and the latest payments with their
   * payers. From the read cache while nothing was written; treat it as read-only.
   */
  async tableau(mois: string, derniers: number) {
    const cle = `tresorerie:tableau:${mois}:${derniers}`;
    const enCache = this.cache?.lire<Awaited<ReturnType<TresorerieRepository['lireTableau']>>>(cle);
    if (enCache) return enCache;
    const generation = this.cache?.generation ?? 0;
    const r = await this.lireTableau(mois, derniers);
    this.cache?.ecrire(cle, r, generation);
    return r;
  }

  private async lireTableau(mois: string, nombre: number) {
    const an = mois.slice(0, 4);
    const [encaisseMois, cotisationsMois, encaisseAnnee, donsAnnee, bilan, ouvertes, derniers] =
      await Promise.all([
        this.somme(mois),
        this.somme(mois, 'mensuelle'),
        this.somme(an),
        this.somme(an, 'don'),
        this.bilanSituations(),
        this.ouvertes(),
        this.derniers(nombre),
      ]);
    const [payeurs, liens] = await Promise.all([
      this.payeurs(derniers.flatMap((p) => [p.membre_id, p.annule_par])),
      this.liens(derniers),
    ]);
    return {
      encaisseMois,
      cotisationsMois,
      encaisseAnnee,
      donsAnnee,
      bilan,
      ouvertes,
      derniers,
      payeurs,
      liens,
    };
  }

  /** Just what a payment line names of its member. */
  async payeurs(ids: (number | null)[]): Promise<Map<number, PayeurLeger>> {
    const uniques = [...new Set(ids.filter((id): id is number => id !== null))];
    if (uniques.length === 0) return new Map();
    const lignes = await this.db
      .selectFrom('membres')
      .select([
        'id',
        'nom',
        'prenoms',
        'matricule',
        (eb) => eb.fn.coalesce('photo_miniature', 'photo').as('photo'),
      ])
      .where('id', 'in', uniques)
      .execute();
    return new Map(lignes.map((l) => [l.id, l]));
  }
}
