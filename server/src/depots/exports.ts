// What the board's spreadsheets read, page after page in a fixed order: the payments of a period
// after a cursor (on the date index, never an offset), a season's sessions, and the marks of a
// page of members in those sessions.
import { type Kysely, sql } from 'kysely';
import type { SeanceLue } from '../db/lignes';
import type { NaturePaiement, StatutPresence, Tables } from '../db/tables';

export interface FiltreExportPaiements {
  nature: NaturePaiement | null;
  du: string;
  au: string;
}

/** The last payment of the page before, in the list's order (latest first). */
export interface CurseurPaiement {
  date: string;
  id: number;
}

export class ExportsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  /** The ids of up to `n` payments of the period after `apres`, latest first, as the list orders them. */
  async paiementsApres(f: FiltreExportPaiements, apres: CurseurPaiement | null, n: number) {
    let q = this.db
      .selectFrom('paiements')
      .select(['id', 'date_paiement'])
      .where('date_paiement', '>=', f.du)
      .where('date_paiement', '<=', f.au);
    if (f.nature) q = q.where('nature', '=', f.nature);
    // A row value: the index is entered at the cursor, never walked from the period's end to it.
    if (apres) q = q.where(sql<boolean>`(date_paiement, id) < (${apres.date}, ${apres.id})`);
    return q.orderBy('date_paiement', 'desc').orderBy('id', 'desc').limit(n).execute();
  }

  /** The sessions dated within [du, au], in the order they took place. */
  seancesEntre(du: string, au: string): Promise<SeanceLue[]> {
    return this.db
      .selectFrom('seances as s')
      .innerJoin('types_seance as t', 't.slug', 's.type')
      .selectAll('s')
      .select('t.libelle as type_libelle')
      .where('s.date', '>=', du)
      .where('s.date', '<=', au)
      .orderBy('s.date')
      .orderBy('s.heure')
      .orderBy('s.id')
      .execute();
  }

  /** Each member's marks in these sessions, by member then session, on the (member, session) index. */
  async marques(
    membres: readonly number[],
    seances: readonly number[],
  ): Promise<Map<number, Map<number, StatutPresence>>> {
    const r = new Map<number, Map<number, StatutPresence>>();
    if (membres.length === 0 || seances.length === 0) return r;
    const lignes = await this.db
      .selectFrom('presences')
      .select(['membre_id', 'seance_id', 'statut'])
      .where('membre_id', 'in', membres)
      .where('seance_id', 'in', seances)
      .execute();
    for (const l of lignes) {
      const m = r.get(l.membre_id) ?? new Map<number, StatutPresence>();
      m.set(l.seance_id, l.statut);
      r.set(l.membre_id, m);
    }
    return r;
  }
}
