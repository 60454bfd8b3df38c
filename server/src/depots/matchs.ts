// Matches with their scorers and linked album: the paged list, one match, saving, deleting.

import { STATUTS_MATCH } from '@esva/contract';
import { type CompiledQuery, type Kysely, sql } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { MatchDetaille, StatutMatch } from '../db/lignes';
import type { Match, Tables } from '../db/tables';
import { enTransaction } from '../db/transactions';
import { decalage, TAILLE_PAGE } from '../regles/pagination';

export type ValeursMatch = Omit<Match, 'id' | 'cree_le'>;

export interface ButeurSaisi {
  membre_id: number;
  buts: number;
}

// Partial-index conditions are written as literals: SQLite uses a partial index only for a query
// whose condition it can see at preparation, not a bound value.
const A_VENIR = sql<boolean>`statut = 'a-venir'`;
const AUTRES = sql<boolean>`statut <> 'a-venir'`;
const CLE_VERSION = 'matchs:version';
const MAX_MEMO = 500;

type Groupe = 'a-venir' | 'autres';

export class MatchsRepository {
  /** Values read from the matches (pages, counts, season records), kept until what they show changes. */
  private memo: { version: number; valeurs: Map<string, unknown> } = { version: -1, valeurs: new Map() };
  private readonly requeteVersion: CompiledQuery<{ version: number }>;

  constructor(
    private readonly db: Kysely<Tables>,
    /** None inside a transaction: what it reads may yet be rolled back, so nothing is kept. */
    private readonly cache?: CacheLectures,
  ) {
    this.requeteVersion = db
      .withTables<{ versions_donnees: { nom: string; version: number } }>()
      .selectFrom('versions_donnees')
      .select('version')
      .where('nom', '=', 'matchs')
      .compile();
  }

  /**
   * Matches to come first, soonest first; then the others (played, cancelled), most recent first.
   * Each group is read on its own index in its own order, so a page costs its rows only; a page
   * read is kept until something it shows changes.
   */
  page(statut: StatutMatch | null, numero: number): Promise<{ matchs: MatchDetaille[]; total: number }> {
    return this.memoriser(`page:${statut ?? ''}:${numero}`, () => this.lirePage(statut, numero));
  }

  private async lirePage(
    statut: StatutMatch | null,
    numero: number,
  ): Promise<{ matchs: MatchDetaille[]; total: number }> {
    const debut = decalage(numero);
    let ids: number[];
    let total: number;
    if (statut) {
      total = await this.compter(statut);
      ids = await this.idsDansLOrdre(statut, debut, TAILLE_PAGE);
    } else {
      const aVenir = await this.compter('a-venir');
      total = aVenir + (await this.compter('autres'));
      ids = debut < aVenir ? await this.idsDansLOrdre('a-venir', debut, TAILLE_PAGE) : [];
      if (ids.length < TAILLE_PAGE)
        ids.push(
          ...(await this.idsDansLOrdre('autres', Math.max(0, debut - aVenir), TAILLE_PAGE - ids.length)),
        );
    }
    return { matchs: await this.detaillerListe(ids), total };
  }

  private async idsDansLOrdre(quoi: StatutMatch | Groupe, debut: number, nombre: number): Promise<number[]> {
    const sens = quoi === 'a-venir' ? 'asc' : 'desc';
    const lignes = await this.db
      .selectFrom('matchs')
      .select('id')
      .where(quoi === 'autres' ? AUTRES : quoi === 'a-venir' ? A_VENIR : sql<boolean>`statut = ${quoi}`)
      .orderBy('date', sens)
      .orderBy('heure', sens)
      .orderBy('id', sens)
      .limit(nombre)
      .offset(debut)
      .execute();
    return lignes.map((l) => l.id);
  }

  /** Counted status by status on the index, so that no count walks the whole table. */
  private async compter(quoi: StatutMatch | Groupe): Promise<number> {
    if (quoi === 'autres') {
      const nombres = await Promise.all(
        STATUTS_MATCH.filter((s) => s !== 'a-venir').map((s) => this.compter(s)),
      );
      return nombres.reduce((a, b) => a + b, 0);
    }
    return this.memoriser(`nombre:${quoi}`, async () => {
      const { n } = await this.db
        .selectFrom('matchs')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('statut', '=', quoi)
        .executeTakeFirstOrThrow();
      return Number(n);
    });
  }

  /**
   * `calcul`'s value, computed once per state of the matches table. A value computed while a
   * write went through is not kept: it may predate the write.
   */
  async memoriser<T>(cle: string, calcul: () => Promise<T>): Promise<T> {
    const cache = this.cache;
    if (!cache) return calcul();
    const version = await this.version(cache);
    if (this.memo.version !== version) this.memo = { version, valeurs: new Map() };
    const memo = this.memo;
    if (memo.valeurs.has(cle)) return memo.valeurs.get(cle) as T;
    const generation = cache.generation;
    const valeur = await calcul();
    if (generation === cache.generation && this.memo === memo) {
      // Bounded: a crawl through every page of every filter must not grow it for ever.
      if (memo.valeurs.size >= MAX_MEMO) memo.valeurs.clear();
      memo.valeurs.set(cle, valeur);
    }
    return valeur;
  }

  /** Raised by triggers on every write to what the list shows (migration 005); read through the read cache. */
  private async version(cache: CacheLectures): Promise<number> {
    const enCache = cache.lire<number>(CLE_VERSION);
    if (enCache !== undefined) return enCache;
    const generation = cache.generation;
    const { rows } = await this.db.executeQuery(this.requeteVersion);
    const version = rows[0]?.version ?? 0;
    cache.ecrire(CLE_VERSION, version, generation);
    return version;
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
      // The index's order (match, then place): no sort; each match's scorers stay in their order.
      .orderBy('b.match_id')
      .orderBy('b.ordre')
      .orderBy('b.id')
      .execute();
    // Members open only a published album; the gallery's managers open the first one whatever its state.
    const albums = await this.db
      .selectFrom('albums')
      .select([
        'match_id',
        (eb) => eb.fn.min<number>('id').as('id'),
        (eb) =>
          eb.fn
            .min<number | null>(eb.case().when('publie', '=', 1).then(eb.ref('id')).else(null).end())
            .as('publie_id'),
      ])
      .where('match_id', 'in', ids)
      .groupBy('match_id')
      .execute();

    const parId = new Map<number, MatchDetaille>();
    for (const l of lignes) parId.set(l.id, { ...l, buteurs: [], album_id: null, album_id_galerie: null });
    for (const { match_id, ...b } of buteurs) parId.get(match_id)?.buteurs.push(b);
    for (const a of albums) {
      const m = a.match_id === null ? undefined : parId.get(a.match_id);
      if (!m) continue;
      m.album_id = a.publie_id === null ? null : Number(a.publie_id);
      m.album_id_galerie = Number(a.id);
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

  /**
   * The latest played match and the first to come dated `jour` or later, each one row of the
   * (statut, date, heure, id) index; kept until the matches change.
   */
  autourDe(jour: string): Promise<{ dernier: MatchDetaille | null; prochain: MatchDetaille | null }> {
    return this.memoriser(`autour:${jour}`, async () => {
      const dernier = await this.db
        .selectFrom('matchs')
        .select('id')
        .where('statut', '=', 'joue')
        .orderBy('date', 'desc')
        .orderBy('heure', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      const prochain = await this.db
        .selectFrom('matchs')
        .select('id')
        .where('statut', '=', 'a-venir')
        .where('date', '>=', jour)
        .orderBy('date')
        .orderBy('heure')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      const ids = [dernier?.id, prochain?.id].filter((id): id is number => id !== undefined);
      const detailles = new Map((await this.detaillerListe(ids)).map((m) => [m.id, m]));
      return {
        dernier: (dernier && detailles.get(dernier.id)) ?? null,
        prochain: (prochain && detailles.get(prochain.id)) ?? null,
      };
    });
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
