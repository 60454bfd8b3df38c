// What the production start checks before it touches a database (migrations, the start-up
// clean-up, a new empty file): that `club init` set this club up. The demo club cannot go live
// (its accounts and password are published), and a database never set up is left as it was.
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Tables } from '../db/tables';
import { MESSAGE_NON_INSTALLE } from '../domain/installation';
import { estUrlPostgres, ouvrirPostgres } from '../plugins/external/database';
import { ReglagesInvalides } from '../reglages';

export const MESSAGE_DEMO =
  'Cette base est celle du club de démonstration (`npm start`) : elle ne peut pas être mise en service, ses comptes et son mot de passe sont publics. Pour votre club, choisissez une nouvelle base (ESVA_DB ou ESVA_DATABASE_URL), préparez-la avec `npm run club -- init`, puis lancez `npm run serve`.';

async function ouvrirTelleQuelle(source: string): Promise<Kysely<Tables> | undefined> {
  if (estUrlPostgres(source)) return ouvrirPostgres(source, 1);
  if (source === ':memory:' || !existsSync(source)) return undefined;
  return new Kysely<Tables>({
    dialect: new SqliteDialect({ database: new Database(source, { readonly: true, fileMustExist: true }) }),
  });
}

/** Refuses, with what to do instead, a database the production server must not serve. */
export async function exigerClubEnService(source: string): Promise<void> {
  const db = await ouvrirTelleQuelle(source);
  if (!db) throw new ReglagesInvalides(MESSAGE_NON_INSTALLE);
  try {
    const tables = await db.introspection.getTables();
    const club = tables.find((t) => t.name === 'club');
    if (club?.columns.some((c) => c.name === 'installe_le')) {
      const { rows } = await sql<{
        n: number;
      }>`select count(*) as n from club where installe_le is not null`.execute(db);
      if (Number(rows[0].n) > 0) return;
    }
    if (tables.some((t) => t.name === 'membres')) {
      const { rows } = await sql<{ n: number }>`select count(*) as n from membres`.execute(db);
      if (Number(rows[0].n) > 0) throw new ReglagesInvalides(MESSAGE_DEMO);
    }
    throw new ReglagesInvalides(MESSAGE_NON_INSTALLE);
  } finally {
    await db.destroy();
  }
}
