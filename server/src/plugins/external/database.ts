// The database: Kysely over better-sqlite3 by default (WAL, foreign keys on), or a Kysely instance
// handed in (PostgreSQL, or a test's own). Migrations run at registration.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { Kysely, SqliteDialect } from 'kysely';
import { migrer } from '../../db/migrer';
import type { Tables } from '../../db/tables';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Tables>;
  }
}

export type SourceBase = string | Kysely<Tables>;

/** Opens a SQLite file (its folder is created) or ":memory:". */
export function ouvrirSqlite(chemin: string): Kysely<Tables> {
  if (chemin !== ':memory:') mkdirSync(dirname(chemin), { recursive: true });
  const sqlite = new Database(chemin);
  if (chemin !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
}

export default fp<{ base: SourceBase }>(
  async (fastify, { base }) => {
    const possedee = typeof base === 'string';
    const db = typeof base === 'string' ? ouvrirSqlite(base) : base;
    await migrer(db);
    fastify.decorate('db', db);
    // A handed-in instance belongs to whoever made it.
    if (possedee) fastify.addHook('onClose', async () => db.destroy());
  },
  { name: 'database' },
);
