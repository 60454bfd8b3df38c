// Matches with their scorers and linked album: the paged list, one match, saving, deleting.
import { type Kysely, sql } from 'kysely';
import type { Match, Tables } from '../../../db/tables';
import { enTransaction } from '../../../db/transactions';
import { decalage, TAILLE_PAGE } from '../../../http/pagination';

export type StatutMatch = 'a-venir' | 'joue' | 'annule';

export interface ButeurDetaille {
  membre_id: number;
  nom: string;
  prenoms: string;
  buts: number;
}

/** A match row with what the match JSON needs. */
export interface MatchDetaille extends Match {
  type_libelle: string | null;
  buteurs: ButeurDetaille[];
  album_id: number | null;
}

export type ValeursMatch = Omit<Match, 'id' | 'cree_le'>;

export interface ButeurSaisi {
  membre_id: number;
  buts: number;
}

const A_VENIR = sql<number>`case when statut = 'a-venir' then 0 else 1 end`;

export class MatchsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /**
   * Matches to come first, soonest first; then the others (played, cancelled), most recent first.
   * The second group's keys are null in the first group and the reverse, so each sorts on its own.
   */
  async page(
    statut: StatutMatch | null,
    numero: number,
  ): Promise<{ matchs: MatchDetaille[]; total: number }> {
    let base = this.db.selectFrom('matchs');
    if (statut) base = base.where('statut', '=', statut);
    const lignes = await base
      .select('id')
      .orderBy(A_VENIR)
      .orderBy(sql`case when statut = 'a-venir' then date end`, 'asc')
      .orderBy(sql`case when statut = 'a-venir' then heure end`, 'asc')
      .orderBy(sql`case when statut = 'a-venir' then id end`, 'asc')
      .orderBy('date', 'desc')
      .orderBy('heure', 'desc')
      .orderBy('id', 'desc')
      .limit(TAILLE_PAGE)
      .offset(decalage(numero))
      .execute();
    const { n } = await base
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return { matchs: await this.detaillerListe(lignes.map((l) => l.id)), total: Number(n) };
  }

  async detaillerUn(id: number): Promise<MatchDetaille | undefined> {
    return (await this.detaillerListe([id]))[0];
  }

  /** Keeps the order of `ids`; unknown ids are left out. */
  async detaillerListe(ids: number[]): Promise<MatchDetaille[]> {
    if (ids.length === 0) return [];
    const lignes = await this.db
      .selectFrom('matchs as m')
      .leftJoin('types_match as t', 't.slug', 'm.type')
      .selectAll('m')
      .select('t.libelle as type_libelle')
      .where('m.id', 'in', ids)
      .execute();
    const buteurs = await this.db
      .selectFrom('buteurs as b')
      .innerJoin('membres as p', 'p.id', 'b.membre_id')
      .select(['b.match_id', 'b.membre_id', 'p.nom', 'p.prenoms', 'b.buts'])
      .where('b.match_id', 'in', ids)
      .orderBy('b.ordre')
      .orderBy('b.id')
      .execute();
    // Only a published album: the button opens it for every member.
    const albums = await this.db
      .selectFrom('albums')
      .select(['match_id', (eb) => eb.fn.min<number>('id').as('id')])
      .where('match_id', 'in', ids)
      .where('publie', '=', 1)
      .groupBy('match_id')
      .execute();

    const parId = new Map<number, MatchDetaille>();
    for (const l of lignes) parId.set(l.id, { ...l, buteurs: [], album_id: null });
    for (const { match_id, ...b } of buteurs) parId.get(match_id)?.buteurs.push(b);
    for (const a of albums) {
      const m = a.match_id === null ? undefined : parId.get(a.match_id);
      if (m) m.album_id = Number(a.id);
    }
    return ids.flatMap((id) => parId.get(id) ?? []);
  }

  /** Scores of the played matches between two days, both included. */
  scoresJoues(
    debut: string,
    fin: string,
  ): Promise<{ score_esva: number | null; score_adversaire: number | null }[]> {
    return this.db
      .selectFrom('matchs')
      .select(['score_esva', 'score_adversaire'])
      .where('statut', '=', 'joue')
      .where('date', '>=', debut)
      .where('date', '<=', fin)
      .execute();
  }

  /** Matches dated on or before `jour`, latest first. */
  recents(jour: string, nombre: number): Promise<Pick<Match, 'id' | 'adversaire' | 'date'>[]> {
    return this.db
      .selectFrom('matchs')
      .select(['id', 'adversaire', 'date'])
      .where('date', '<=', jour)
      .orderBy('date', 'desc')
      .orderBy('heure', 'desc')
      .orderBy('id', 'desc')
      .limit(nombre)
      .execute();
  }

  /** Of `ids`, those of members of the club, current or former (not pending registrations). */
  async membresConnus(ids: number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set();
    const lignes = await this.db
      .selectFrom('membres')
      .select('id')
      .where('id', 'in', ids)
      .where('statut', 'in', ['actif', 'inactif'])
      .execute();
    return new Set(lignes.map((l) => l.id));
  }

  async creer(valeurs: ValeursMatch, buteurs: ButeurSaisi[], maintenant: Date): Promise<number> {
    return enTransaction(this.db, async (trx) => {
      const { id } = await trx
        .insertInto('matchs')
        .values({ ...valeurs, cree_le: maintenant.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await remplacerButeurs(trx, id, buteurs);
      return id;
    });
  }

  /** The status before the change, or undefined when the match does not exist. Scorers are replaced. */
  async modifier(id: number, valeurs: ValeursMatch, buteurs: ButeurSaisi[]): Promise<string | undefined> {
    return enTransaction(this.db, async (trx) => {
      const avant = await trx.selectFrom('matchs').select('statut').where('id', '=', id).executeTakeFirst();
      if (!avant) return undefined;
      await trx.updateTable('matchs').set(valeurs).where('id', '=', id).execute();
      await remplacerButeurs(trx, id, buteurs);
      return avant.statut;
    });
  }

  /** Deletes the match and its scorers and unlinks its albums; false when it does not exist. */
  async supprimer(id: number): Promise<boolean> {
    return enTransaction(this.db, async (trx) => {
      await trx.updateTable('albums').set({ match_id: null }).where('match_id', '=', id).execute();
      await trx.deleteFrom('buteurs').where('match_id', '=', id).execute();
      const r = await trx.deleteFrom('matchs').where('id', '=', id).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    });
  }
}

async function remplacerButeurs(db: Kysely<Tables>, matchId: number, buteurs: ButeurSaisi[]): Promise<void> {
  await db.deleteFrom('buteurs').where('match_id', '=', matchId).execute();
  if (buteurs.length === 0) return;
  await db
    .insertInto('buteurs')
    .values(buteurs.map((b, ordre) => ({ match_id: matchId, membre_id: b.membre_id, buts: b.buts, ordre })))
    .execute();
}
