// Writes that read what they are about to change (the next registration number, the holders of
// every permission) take turns. SQLite runs one write transaction at a time; PostgreSQL's
// read-committed transactions would each read the other's state from before and both go on, so
// they queue on an advisory lock held until the end of the current transaction.
import { type Kysely, sql } from 'kysely';
import { estPostgres } from '../migrations/outils';
import type { Tables } from './tables';

const VERROUS = { detenteurs: 1_507_001, matricules: 1_507_002, avisInscriptions: 1_507_003 } as const;

/** Call inside the write's transaction, before its reads. */
export async function verrouiller(db: Kysely<Tables>, verrou: keyof typeof VERROUS): Promise<void> {
  if (estPostgres(db)) await sql`select pg_advisory_xact_lock(${VERROUS[verrou]})`.execute(db);
}
