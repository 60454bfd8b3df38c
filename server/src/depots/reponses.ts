// Members' answers to coming sessions and matches, matches' call-ups, and each event's relaunch
// and eve-reminder stamps. Writes go through `repos.transaction`, with what they notify.

import type { Kysely, Selectable } from 'kysely';
import { sql } from 'kysely';
import type {
  ConvocationTable,
  GenreRdv,
  RaisonAbsence,
  ReponseRdv,
  ReponseRdvTable,
  Tables,
} from '../db/tables';
import { estPostgres } from '../migrations/outils';
import { decalage, TAILLE_PAGE } from '../regles/pagination';

export type Reponse = Selectable<ReponseRdvTable>;
export type Convocation = Selectable<ConvocationTable>;

export interface ComptesRdv {
  oui: number;
  non: number;
  'peut-etre': number;
}

export interface SaisieReponseRdv {
  reponse: ReponseRdv;
  raison: RaisonAbsence | null;
  commentaire: string | null;
}

export interface EvenementAVenir {
  genre: GenreRdv;
  id: number;
}

export interface Fiabilite {
  tenus: number;
  sur: number;
}

export const COMPTES_RDV_VIDES: Readonly<ComptesRdv> = { oui: 0, non: 0, 'peut-etre': 0 };

const PAQUET = 500;

export class ReponsesRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /** How each event was answered: one indexed read of the counts the triggers keep. */
  async comptes(genre: GenreRdv, ids: readonly number[]): Promise<Map<number, ComptesRdv>> {
    const resultat = new Map<number, ComptesRdv>(ids.map((id) => [id, { oui: 0, non: 0, 'peut-etre': 0 }]));
    if (ids.length === 0) return resultat;
    const lignes = await this.db
      .selectFrom('comptes_reponses')
      .select(['evenement_id', 'reponse', (eb) => eb.fn.sum<number | string>('nombre').as('nombre')])
      .where('genre', '=', genre)
      .where('evenement_id', 'in', ids)
      .groupBy(['evenement_id', 'reponse'])
      .execute();
    for (const l of lignes) {
      const c = resultat.get(l.evenement_id);
      if (c && l.reponse in c) c[l.reponse] = Number(l.nombre);
    }
    return resultat;
  }

  /** One member's answers to these events. */
  async deMembre(genre: GenreRdv, ids: readonly number[], membreId: number): Promise<Map<number, Reponse>> {
    if (ids.length === 0) return new Map();
    const lignes = await this.db
      .selectFrom('reponses_rdv')
      .selectAll()
      .where('membre_id', '=', membreId)
      .where('genre', '=', genre)
      .where('evenement_id', 'in', ids)
      .execute();
    return new Map(lignes.map((l) => [l.evenement_id, l]));
  }

  /** Every answer to one event, by member. */
  async deEvenement(genre: GenreRdv, id: number): Promise<Map<number, Reponse>> {
    const lignes = await this.db
      .selectFrom('reponses_rdv')
      .selectAll()
      .where('genre', '=', genre)
      .where('evenement_id', '=', id)
      .execute();
    return new Map(lignes.map((l) => [l.membre_id, l]));
  }

  /**
   * Sets the member's answer and gives back the one it replaced. On PostgreSQL the row is locked
   * first, so that two phones answering at once take turns and each sees what the other wrote.
   */
  async ecrire(
    genre: GenreRdv,
    id: number,
    membreId: number,
    saisie: SaisieReponseRdv,
    maintenant: Date,
  ): Promise<Reponse | undefined> {
    let q = this.db
      .selectFrom('reponses_rdv')
      .selectAll()
      .where('genre', '=', genre)
      .where('evenement_id', '=', id)
      .where('membre_id', '=', membreId);
    if (estPostgres(this.db)) q = q.forUpdate();
    const avant = await q.executeTakeFirst();
    await this.db
      .insertInto('reponses_rdv')
      .values({
        genre,
        evenement_id: id,
        membre_id: membreId,
        ...saisie,
        repondu_le: maintenant.toISOString(),
      })
      .onConflict((oc) =>
        oc.columns(['genre', 'evenement_id', 'membre_id']).doUpdateSet((eb) => ({
          reponse: eb.ref('excluded.reponse'),
          raison: eb.ref('excluded.raison'),
          commentaire: eb.ref('excluded.commentaire'),
          repondu_le: eb.ref('excluded.repondu_le'),
        })),
      )
      .execute();
    return avant;
  }

  /**
   * Up to `n` members without an answer after id `apres`, in id order: the active members for a
   * session, the players called up for a match.
   */
  async sansReponseApres(genre: GenreRdv, id: number, apres: number, n: number): Promise<number[]> {
    const sansReponse = (colonne: 'm.id' | 'c.membre_id') =>
      this.db
        .selectFrom('reponses_rdv as r')
        .select('r.membre_id')
        .where('r.genre', '=', genre)
        .where('r.evenement_id', '=', id)
        .where('r.membre_id', '=', sql.ref<number>(colonne));
    if (genre === 'seance') {
      const lignes = await this.db
        .selectFrom('membres as m')
        .select('m.id')
        .where('m.statut', '=', 'actif')
        .where('m.id', '>', apres)
        .where(({ not, exists }) => not(exists(sansReponse('m.id'))))
        .orderBy('m.id')
        .limit(n)
        .execute();
      return lignes.map((l) => l.id);
    }
    const lignes = await this.db
      .selectFrom('convoques as c')
      .innerJoin('membres as m', 'm.id', 'c.membre_id')
      .select('c.membre_id')
      .where('c.match_id', '=', id)
      .where('m.statut', '=', 'actif')
      .where('c.membre_id', '>', apres)
      .where(({ not, exists }) => not(exists(sansReponse('c.membre_id'))))
      .orderBy('c.membre_id')
      .limit(n)
      .execute();
    return lignes.map((l) => l.membre_id);
  }

  /**
   * Up to `n` active members after id `apres`, in id order, who answered a session "Je viens" or
   * "Peut-être": those its plain eve reminder reaches.
   */
  async venantsApres(seanceId: number, apres: number, n: number): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('reponses_rdv as r')
      .innerJoin('membres as m', 'm.id', 'r.membre_id')
      .select('r.membre_id')
      .where('r.genre', '=', 'seance')
      .where('r.evenement_id', '=', seanceId)
      .where('r.reponse', 'in', ['oui', 'peut-etre'])
      .where('r.membre_id', '>', apres)
      .where('m.statut', '=', 'actif')
      .orderBy('r.membre_id')
      .limit(n)
      .execute();
    return lignes.map((l) => l.membre_id);
  }

  /**
   * Stamps the relaunch unless one was stamped after `depuis`, in one statement (two coaches
   * tapping at once send it once). True when stamped now.
   */
  async stamperRelance(genre: GenreRdv, id: number, maintenant: Date, depuis: Date): Promise<boolean> {
    const r = await this.db
      .insertInto('suivis_rdv')
      .values({ genre, evenement_id: id, relance_le: maintenant.toISOString() })
      .onConflict((oc) =>
        oc
          .columns(['genre', 'evenement_id'])
          .doUpdateSet((eb) => ({ relance_le: eb.ref('excluded.relance_le') }))
          .where((eb) =>
            eb.or([
              eb('suivis_rdv.relance_le', 'is', null),
              eb('suivis_rdv.relance_le', '<=', depuis.toISOString()),
            ]),
          ),
      )
      .returning('genre')
      .executeTakeFirst();
    return r !== undefined;
  }

  async derniereRelance(genre: GenreRdv, id: number): Promise<string | null> {
    const l = await this.db
      .selectFrom('suivis_rdv')
      .select('relance_le')
      .where('genre', '=', genre)
      .where('evenement_id', '=', id)
      .executeTakeFirst();
    return l?.relance_le ?? null;
  }

  /** Claims an event's eve reminder; false when it was claimed already. */
  async reclamerVeille(genre: GenreRdv, id: number, maintenant: Date): Promise<boolean> {
    const r = await this.db
      .insertInto('suivis_rdv')
      .values({ genre, evenement_id: id, veille_le: maintenant.toISOString(), veille_jusqu_a: 0 })
      .onConflict((oc) =>
        oc
          .columns(['genre', 'evenement_id'])
          .doUpdateSet({ veille_le: maintenant.toISOString(), veille_jusqu_a: 0 })
          .where('suivis_rdv.veille_le', 'is', null),
      )
      .returning('genre')
      .executeTakeFirst();
    return r !== undefined;
  }

  /**
   * The last member a claimed eve reminder reached while it is being sent; undefined once done
   * (or never claimed). On PostgreSQL the row is held until the end of the transaction.
   */
  async veilleEnCours(genre: GenreRdv, id: number): Promise<number | undefined> {
    let q = this.db
      .selectFrom('suivis_rdv')
      .select('veille_jusqu_a')
      .where('genre', '=', genre)
      .where('evenement_id', '=', id)
      .where('veille_jusqu_a', 'is not', null);
    if (estPostgres(this.db)) q = q.forUpdate();
    const l = await q.executeTakeFirst();
    return l?.veille_jusqu_a ?? undefined;
  }

  async avancerVeille(genre: GenreRdv, id: number, jusqua: number | null): Promise<void> {
    await this.db
      .updateTable('suivis_rdv')
      .set({ veille_jusqu_a: jusqua })
      .where('genre', '=', genre)
      .where('evenement_id', '=', id)
      .execute();
  }

  convocation(matchId: number): Promise<Convocation | undefined> {
    return this.db.selectFrom('convocations').selectAll().where('match_id', '=', matchId).executeTakeFirst();
  }

  /** The players called up for a match, by id. */
  async convoques(matchId: number): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('convoques')
      .select('membre_id')
      .where('match_id', '=', matchId)
      .orderBy('membre_id')
      .execute();
    return lignes.map((l) => l.membre_id);
  }

  /** The call-ups of these matches (those that have one). */
  async convocations(matchIds: readonly number[]): Promise<Map<number, Convocation>> {
    if (matchIds.length === 0) return new Map();
    const lignes = await this.db
      .selectFrom('convocations')
      .selectAll()
      .where('match_id', 'in', matchIds)
      .execute();
    return new Map(lignes.map((l) => [l.match_id, l]));
  }

  /** Matches to come on `date` that have players called up. */
  matchsConvoquesLe(date: string) {
    return this.db
      .selectFrom('matchs as m')
      .innerJoin('convocations as c', 'c.match_id', 'm.id')
      .select(['m.id', 'm.adversaire', 'm.date', 'm.heure', 'm.lieu'])
      .where('m.date', '=', date)
      .where('m.statut', '=', 'a-venir')
      .orderBy('m.id')
      .execute();
  }

  async estConvoque(matchId: number, membreId: number): Promise<boolean> {
    const l = await this.db
      .selectFrom('convoques')
      .select('membre_id')
      .where('match_id', '=', matchId)
      .where('membre_id', '=', membreId)
      .executeTakeFirst();
    return l !== undefined;
  }

  /** The whole call-up of a match: its meeting and players (none: no call-up). */
  async remplacerConvocation(
    valeurs: Omit<Convocation, 'modifie_le'>,
    ajoutes: readonly number[],
    retires: readonly number[],
    maintenant: Date,
  ): Promise<void> {
    const matchId = valeurs.match_id;
    for (let i = 0; i < retires.length; i += PAQUET) {
      await this.db
        .deleteFrom('convoques')
        .where('match_id', '=', matchId)
        .where('membre_id', 'in', retires.slice(i, i + PAQUET))
        .execute();
      // A player taken off no longer answers: his answer goes with his place.
      await this.db
        .deleteFrom('reponses_rdv')
        .where('genre', '=', 'match')
        .where('evenement_id', '=', matchId)
        .where('membre_id', 'in', retires.slice(i, i + PAQUET))
        .execute();
    }
    if (ajoutes.length > 0)
      await this.db
        .insertInto('convoques')
        .values(ajoutes.map((membre_id) => ({ match_id: matchId, membre_id })))
        .onConflict((oc) => oc.doNothing())
        .execute();
    const restants = await this.convoques(matchId);
    if (restants.length === 0) {
      await this.db.deleteFrom('convocations').where('match_id', '=', matchId).execute();
      return;
    }
    const { match_id: _, ...meeting } = valeurs;
    await this.db
      .insertInto('convocations')
      .values({ ...valeurs, modifie_le: maintenant.toISOString() })
      .onConflict((oc) =>
        oc.column('match_id').doUpdateSet({ ...meeting, modifie_le: maintenant.toISOString() }),
      )
      .execute();
  }

  /** Of these members' "oui" to closed sessions, how many ended present or late. */
  fiabilite(membreIds: readonly number[]): Promise<Map<number, Fiabilite>> {
    return fiabilites(this.db, membreIds);
  }

  /**
   * "Mes rendez-vous": the sessions not closed dated `jour` or later, and the matches to come
   * the member is called up for, soonest first (an event without a time first on its day). Only
   * coming events are sorted, a few dozen.
   */
  async aVenir(
    membreId: number,
    jour: string,
    numero: number,
  ): Promise<{ evenements: EvenementAVenir[]; total: number }> {
    const seances = this.db
      .selectFrom('seances')
      .select([
        sql<GenreRdv>`'seance'`.as('genre'),
        'id',
        'date',
        sql<string>`coalesce(heure, '')`.as('heure'),
      ])
      .where('cloturee', '=', 0)
      .where('date', '>=', jour);
    // From his call-ups (a few), not from every match to come: SQLite keeps a cross join's order.
    const matchs = this.db
      .selectFrom('convoques as c')
      .crossJoin('matchs as m')
      .select([
        sql<GenreRdv>`'match'`.as('genre'),
        'm.id',
        'm.date',
        sql<string>`coalesce(m.heure, '')`.as('heure'),
      ])
      .whereRef('m.id', '=', 'c.match_id')
      .where('c.membre_id', '=', membreId)
      .where('m.statut', '=', 'a-venir')
      .where('m.date', '>=', jour);
    const tous = this.db.selectFrom(seances.unionAll(matchs).as('e'));
    const lignes = await tous
      .select(['e.genre', 'e.id'])
      .orderBy('e.date')
      .orderBy('e.heure')
      .orderBy('e.genre', 'desc')
      .orderBy('e.id')
      .limit(TAILLE_PAGE)
      .offset(decalage(numero))
      .execute();
    const { n } = await tous
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return { evenements: lignes.map((l) => ({ genre: l.genre, id: Number(l.id) })), total: Number(n) };
  }
}

/** Of these members' "oui" to closed sessions (`sur`), how many ended present or late (`tenus`). */
export async function fiabilites(
  db: Kysely<Tables>,
  membreIds: readonly number[],
): Promise<Map<number, Fiabilite>> {
  const resultat = new Map<number, Fiabilite>();
  if (membreIds.length === 0) return resultat;
  const lignes = await db
    .selectFrom('reponses_rdv as r')
    .innerJoin('seances as s', 's.id', 'r.evenement_id')
    .leftJoin('presences as p', (j) =>
      j.onRef('p.seance_id', '=', 'r.evenement_id').onRef('p.membre_id', '=', 'r.membre_id'),
    )
    .select([
      'r.membre_id',
      (eb) => eb.fn.countAll<number | string>().as('sur'),
      sql<number | string>`sum(case when p.statut in ('present', 'retard') then 1 else 0 end)`.as('tenus'),
    ])
    .where('r.membre_id', 'in', membreIds)
    .where('r.genre', '=', 'seance')
    .where('r.reponse', '=', 'oui')
    .where('s.cloturee', '=', 1)
    .groupBy('r.membre_id')
    .execute();
  for (const l of lignes) resultat.set(l.membre_id, { tenus: Number(l.tenus ?? 0), sur: Number(l.sur) });
  return resultat;
}
