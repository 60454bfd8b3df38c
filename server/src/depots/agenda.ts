// Members' calendar addresses (found by the SHA-256 of their secret, on its unique index: one
// lookup whatever the secret sent, never a comparison that stops at the first wrong character)
// and what a calendar shows: the matches to come and the sessions from today.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export interface EvenementMatch {
  id: number;
  date: string;
  heure: string | null;
  adversaire: string;
  lieu: string | null;
  domicile: number;
  type_libelle: string | null;
  cree_le: string;
}

export interface EvenementSeance {
  id: number;
  date: string;
  heure: string | null;
  titre: string | null;
  lieu: string | null;
  type_libelle: string;
  cree_le: string;
}

export class AgendaRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /** The active member whose address has this fingerprint. */
  async membreDe(empreinte: string): Promise<number | undefined> {
    const r = await this.db
      .selectFrom('agendas as a')
      .innerJoin('membres as m', 'm.id', 'a.membre_id')
      .select('a.membre_id')
      .where('a.empreinte', '=', empreinte)
      .where('m.statut', '=', 'actif')
      .executeTakeFirst();
    return r?.membre_id;
  }

  async creeLe(membreId: number): Promise<string | null> {
    const r = await this.db
      .selectFrom('agendas')
      .select('cree_le')
      .where('membre_id', '=', membreId)
      .executeTakeFirst();
    return r?.cree_le ?? null;
  }

  /** The member's one address, replacing the one before. */
  async remplacer(membreId: number, empreinte: string, creeLe: string): Promise<void> {
    await this.db
      .insertInto('agendas')
      .values({ membre_id: membreId, empreinte, cree_le: creeLe })
      .onConflict((oc) => oc.column('membre_id').doUpdateSet({ empreinte, cree_le: creeLe }))
      .execute();
  }

  /** Matches still to be played from `jour`, soonest first. */
  matchsAVenir(jour: string, n: number): Promise<EvenementMatch[]> {
    return this.db
      .selectFrom('matchs as m')
      .leftJoin('types_match as t', 't.slug', 'm.type')
      .select([
        'm.id',
        'm.date',
        'm.heure',
        'm.adversaire',
        'm.lieu',
        'm.domicile',
        't.libelle as type_libelle',
        'm.cree_le',
      ])
      .where('m.statut', '=', 'a-venir')
      .where('m.date', '>=', jour)
      .orderBy('m.date')
      .orderBy('m.heure')
      .orderBy('m.id')
      .limit(n)
      .execute();
  }

  /** Sessions dated `jour` or later, soonest first, on the (date, heure, id) index. */
  seancesAVenir(jour: string, n: number): Promise<EvenementSeance[]> {
    return this.db
      .selectFrom('seances as s')
      .innerJoin('types_seance as t', 't.slug', 's.type')
      .select(['s.id', 's.date', 's.heure', 's.titre', 's.lieu', 't.libelle as type_libelle', 's.cree_le'])
      .where('s.date', '>=', jour)
      .orderBy('s.date')
      .orderBy('s.heure')
      .orderBy('s.id')
      .limit(n)
      .execute();
  }
}
