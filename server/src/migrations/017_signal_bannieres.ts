// The home page's banners, made after the write notices (015): their writes tell the other
// processes too. (016 does it now as well; the trigger is the same one, made again.)
import { type Kysely, sql } from 'kysely';
import { estPostgres, signalerEcritures } from './outils';

export async function up(db: Kysely<unknown>): Promise<void> {
  await signalerEcritures(db, 'bannieres');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (estPostgres(db)) await sql`drop trigger bannieres_signal on bannieres`.execute(db);
}
