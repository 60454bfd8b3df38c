// The database: Kysely over better-sqlite3 by default (WAL, foreign keys on), PostgreSQL when the
// source is a postgres:// address, or a Kysely instance handed in (a test's own). Migrations run
// at registration, then the planner's statistics are brought up to date (db/planificateur).
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { CacheLectures, SuiviEcritures } from '../../db/cache_lectures';
import { ecouterEcritures } from '../../db/ecoute_ecritures';
import { migrer } from '../../db/migrer';
import { entretenirPlans, optimiserPlans } from '../../db/planificateur';
import type { Tables } from '../../db/tables';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Tables>;
    /** Read cache emptied by every write made through `db` (db/cache_lectures). */
    cache: CacheLectures;
  }
}

/** A SQLite path, ":memory:", a postgres:// address, or a Kysely instance. */
export type SourceBase = string | Kysely<Tables>;

export const estUrlPostgres = (source: string) => /^postgres(ql)?:\/\//i.test(source);

/**
 * Kysely prepares every statement anew; preparing costs more than running most of our queries.
 * Statements are kept by SQL text (bounded; least recently used dropped). Reuse is safe because
 * Kysely runs one query at a time per connection.
 */
function garderRequetesPreparees(sqlite: Database.Database, max = 500): void {
  const cache = new Map<string, Database.Statement>();
  const preparer = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    let stmt = cache.get(source);
    if (stmt) {
      cache.delete(source);
    } else {
      stmt = preparer(source);
      if (cache.size >= max) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, stmt);
    return stmt;
  }) as typeof sqlite.prepare;
}

/**
 * Opens a SQLite file or ":memory:". A new file and its new folder are its owner's alone (the
 * members' telephones and password hashes); SQLite gives the -wal and -shm the file's own mode.
 */
export function ouvrirSqlite(chemin: string): Kysely<Tables> {
  if (chemin !== ':memory:') {
    mkdirSync(dirname(chemin), { recursive: true, mode: 0o700 });
    closeSync(openSync(chemin, 'a', 0o600));
  }
  const sqlite = new Database(chemin);
  if (chemin !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  garderRequetesPreparees(sqlite);
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
}

// PostgreSQL sends bigint (count, sum of integers) and numeric as text; every such value here is a
// count or an amount in francs, well inside a double, so it is read as a number as on SQLite.
const NOMBRES = new Set([20, 1700]);

/** A pool on a PostgreSQL database (`pg` is an optional dependency, loaded only here). */
export async function ouvrirPostgres(url: string, max = 10): Promise<Kysely<Tables>> {
  const { default: pg } = await import('pg');
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      NOMBRES.has(oid)
        ? (v: string) => Number(v)
        : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle connection the server ended (a restart, an administrator): the pool drops it and the
  // next query opens another. Unheard, the error would stop the process.
  pool.on('error', () => {});
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

/** The source as it may be printed: a PostgreSQL address without its password. */
export function baseAffichee(source: string): string {
  if (!estUrlPostgres(source)) return source;
  const u = new URL(source);
  if (u.password) u.password = '***';
  return u.toString();
}

/** SQLite or PostgreSQL, after the source's form. */
export function ouvrirBase(source: string): Promise<Kysely<Tables>> {
  return estUrlPostgres(source) ? ouvrirPostgres(source) : Promise.resolve(ouvrirSqlite(source));
}

export interface OptionsBase {
  base: SourceBase;
  horloge: () => Date;
  /** How long a cached read may be served (see db/cache_lectures). */
  dureeCacheMs?: number;
}

export default fp<OptionsBase>(
  async (fastify, { base, horloge, dureeCacheMs }) => {
    const possedee = typeof base === 'string';
    const source = typeof base === 'string' ? await ouvrirBase(base) : base;
    await migrer(source);
    // Before the first request: the planner then knows the tables' sizes from the start.
    await optimiserPlans(source, true);
    const arreterPlans = entretenirPlans(source, (err) => fastify.log.error({ err }, 'PRAGMA optimize'));
    const suivi = new SuiviEcritures();
    const db = source.withPlugin(suivi);
    const cache = new CacheLectures(suivi, horloge, dureeCacheMs);
    fastify.decorate('db', db);
    fastify.decorate('cache', cache);
    // Other processes on the same PostgreSQL database: their writes empty this cache too.
    const ecoute =
      typeof base === 'string' && estUrlPostgres(base)
        ? await ecouterEcritures(
            base,
            () => suivi.ailleurs(),
            (coupee) => {
              cache.sourd = coupee;
            },
            fastify.log,
          )
        : undefined;
    fastify.addHook('onClose', async () => {
      arreterPlans();
      await ecoute?.fermer();
      // A handed-in instance belongs to whoever made it.
      if (possedee) {
        await optimiserPlans(source);
        await source.destroy();
      }
    });
  },
  { name: 'database' },
);
