// The board's lines (functions held by members, with their mandates).
import type { Insertable, Kysely } from 'kysely';
import type { BureauTable, Tables } from '../db/tables';
import type { LigneBureau } from '../regles/mandats';

/**
 * Without `id`: the database numbers a new line, and `modifier` cannot renumber one.
 */
export type ValeursLigneBureau = Omit<Insertable<BureauTable>, 'id'>;

export class BureauRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /**
   * No order is asked for: a caller that needs one must sort.
   */
  toutes(): Promise<LigneBureau[]> {
    return this.db.selectFrom('bureau').selectAll().execute();
  }

  parId(id: number): Promise<LigneBureau | undefined> {
    return this.db.selectFrom('bureau').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async creer(valeurs: ValeursLigneBureau): Promise<number> {
    const { id } = await this.db
      .insertInto('bureau')
      .values(valeurs)
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Columns left out of `valeurs` keep their stored value. An unknown `id` changes nothing and
   * raises no error, where `supprimer` would answer false.
   */
  async modifier(id: number, valeurs: ValeursLigneBureau): Promise<void> {
    await this.db.updateTable('bureau').set(valeurs).where('id', '=', id).execute();
  }

  /** False when there was no such line. */
  async supprimer(id: number): Promise<boolean> {
    const r = await this.db.deleteFrom('bureau').where('id', '=', id).executeTakeFirst();
    // Kysely counts deleted rows as a bigint: 1n gives true, 0n false.
    return Number(r.numDeletedRows) > 0;
  }
}
