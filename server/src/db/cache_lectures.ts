// A read cache that any write empties. The Kysely plugin `SuiviEcritures` counts the statements
// that may change data (insert, update, delete, merge, raw SQL); a cached value is served only
// while that count is unchanged and for at most `ttlMs`. Writes of other processes on the same
// PostgreSQL raise the count too, as their NOTIFY arrives (db/ecoute_ecritures); `ttlMs` bounds
// what a lost notification could leave (and what another process writing to a SQLite file does).
//
// Used for what every request reads and writes rarely change: the bearer token's member and
// permissions, and the members' details.
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

export class SuiviEcritures implements KyselyPlugin {
  generation = 0;

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (args.node.kind !== 'SelectQueryNode') this.generation += 1;
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    // Counted again once done, so a read that raced a write is not cached under the new count.
    if (args.result.numAffectedRows !== undefined && args.result.numAffectedRows > 0n) this.generation += 1;
    return args.result;
  }

  /** Another process committed a write. */
  ailleurs(): void {
    this.generation += 1;
  }
}

interface Entree<T> {
  valeur: T;
  generation: number;
  expire: number;
}

export class CacheLectures {
  private readonly entrees = new Map<string, Entree<unknown>>();
  /** Set while the other processes' writes cannot be heard: nothing is served from the cache. */
  sourd = false;

  /** `horloge` is the server's clock, so a test's fake clock ages entries too. */
  constructor(
    private readonly suivi: SuiviEcritures,
    private readonly horloge: () => Date,
    private readonly ttlMs = 2000,
    private readonly max = 5000,
  ) {}

  private maintenant(): number {
    return this.horloge().getTime();
  }

  lire<T>(cle: string): T | undefined {
    if (this.sourd) return undefined;
    const e = this.entrees.get(cle);
    if (!e) return undefined;
    const t = this.maintenant();
    if (e.generation !== this.suivi.generation || e.expire < t || t < e.expire - this.ttlMs) {
      this.entrees.delete(cle);
      return undefined;
    }
    return e.valeur as T;
  }

  /** Stores a value read when the write count was `generation` (taken before the read). */
  ecrire<T>(cle: string, valeur: T, generation: number): void {
    if (generation !== this.suivi.generation) return;
    if (this.entrees.size >= this.max) this.entrees.clear();
    this.entrees.set(cle, { valeur, generation, expire: this.maintenant() + this.ttlMs });
  }

  get generation(): number {
    return this.suivi.generation;
  }
}
