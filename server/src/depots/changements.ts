// The kinds of club data changed since a cursor, read on the index of their stamps. The cursor is
// the database's own clock, which stamps them.
import { GENRES_DONNEES, type GenreDonnees } from '@esva/contract/vocabulaire';
import { type Kysely, sql } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { Tables } from '../db/tables';
import { estPostgres } from '../migrations/outils';

/**
 * A write stamps its kinds when its statement runs and shows once it commits: a look back this
 * far catches one still committing at the previous look (reported twice at worst, never missed).
 */
export const MARGE_CHANGEMENTS_MS = 30_000;

/** A cursor older than this is answered with every kind, without reading the log. */
export const ANCIENNETE_MAX_MS = 60 * 60 * 1000;

const CLE_CACHE = 'changements';

/** How often one process prunes PostgreSQL's log of what no cursor can ask any more. */
const ELAGAGE_MS = 10 * 60 * 1000;

interface Releve {
  /** The database's clock when the stamps were read: the cursor every answer from them gives. */
  maintenant: number;
  /** The latest stamp of each kind stamped within the log's reach. */
  estampilles: Map<string, number>;
}

export class ChangementsRepository {
  private elagueLe = 0;
  private lecture: Promise<{ releve: Releve; generation: number }> | null = null;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly cache?: CacheLectures,
  ) {}

  private maintenant() {
    return estPostgres(this.db)
      ? sql<number | string>`(extract(epoch from clock_timestamp()) * 1000)::bigint`
      : sql<number | string>`cast((julianday('now') - 2440587.5) * 86400000 as integer)`;
  }

  private async relever(): Promise<{ releve: Releve; generation: number }> {
    // Taken before the read: a write meanwhile leaves it out of the cache.
    const generation = this.cache?.generation ?? 0;
    const r = await this.db.selectNoFrom(this.maintenant().as('maintenant')).executeTakeFirstOrThrow();
    const maintenant = Number(r.maintenant);
    const lignes = await this.db
      .selectFrom('changements')
      .select(['genre', (eb) => eb.fn.max('modifie_le').as('dernier')])
      .where('modifie_le', '>', maintenant - ANCIENNETE_MAX_MS - MARGE_CHANGEMENTS_MS)
      .groupBy('genre')
      .execute();
    await this.elaguer(maintenant);
    const estampilles = new Map(lignes.map((l) => [l.genre, Number(l.dernier)]));
    return { releve: { maintenant, estampilles }, generation };
  }

  /**
   * The stamps from the read cache while nothing is written (every open app asks each minute, the
   * club's together); the looks arriving during a read share it.
   */
  private async releveFrais(): Promise<Releve> {
    const enCache = this.cache?.lire<Releve>(CLE_CACHE);
    if (enCache) return enCache;
    this.lecture ??= this.relever().finally(() => {
      this.lecture = null;
    });
    const { releve, generation } = await this.lecture;
    this.cache?.ecrire(CLE_CACHE, releve, generation);
    return releve;
  }

  /**
   * The cursor to give next time, and the kinds stamped after `depuis` (less the margin). A stamp
   * newer than the read answering it shows at the next look, since the cursor is that read's.
   */
  async depuis(depuis: number | null): Promise<{ curseur: number; genres: GenreDonnees[] }> {
    const { maintenant, estampilles } = await this.releveFrais();
    if (depuis === null) return { curseur: maintenant, genres: [] };
    if (depuis < maintenant - ANCIENNETE_MAX_MS) return { curseur: maintenant, genres: [...GENRES_DONNEES] };
    const seuil = depuis - MARGE_CHANGEMENTS_MS;
    return {
      curseur: maintenant,
      genres: GENRES_DONNEES.filter((g) => (estampilles.get(g) ?? 0) > seuil),
    };
  }

  /** PostgreSQL's log keeps what a cursor young enough to be read may still ask. */
  private async elaguer(maintenant: number): Promise<void> {
    if (!estPostgres(this.db) || maintenant - this.elagueLe < ELAGAGE_MS) return;
    this.elagueLe = maintenant;
    await this.db
      .deleteFrom('changements')
      .where('modifie_le', '<', maintenant - ANCIENNETE_MAX_MS - MARGE_CHANGEMENTS_MS)
      .execute()
      // Another process pruning the same rows at once: the next prune takes them.
      .catch(() => undefined);
  }
}
