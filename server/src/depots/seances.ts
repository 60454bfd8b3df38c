// Training sessions and their marks. Writes go through `repos.transaction`, so that a write and
// what it causes commit together.

import type { Kysely } from 'kysely';
import type { Comptes, SeanceLue } from '../db/lignes';
import type { StatutPresence, Tables } from '../db/tables';
import { estPostgres } from '../migrations/outils';
import { decalage, TAILLE_PAGE } from '../regles/pagination';
import { type ChiffresPresence, chiffresPresence } from './presences';

export const COMPTES_VIDES: Readonly<Comptes> = { present: 0, retard: 0, excuse: 0, absent: 0 };

export class SeancesRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  private lecture() {
    return this.db
      .selectFrom('seances as s')
      .innerJoin('types_seance as t', 't.slug', 's.type')
      .selectAll('s')
      .select('t.libelle as type_libelle');
  }

  /** Newest first, on the (date, heure, id) index. */
  async page(numero: number): Promise<{ seances: SeanceLue[]; total: number }> {
    const seances = await this.lecture()
      .orderBy('s.date', 'desc')
      .orderBy('s.heure', 'desc')
      .orderBy('s.id', 'desc')
      .limit(TAILLE_PAGE)
      .offset(decalage(numero))
      .execute();
    const { n } = await this.db
      .selectFrom('seances')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return { seances, total: Number(n) };
  }

  parId(id: number): Promise<SeanceLue | undefined> {
    return this.lecture().where('s.id', '=', id).executeTakeFirst();
  }

  async parIds(ids: readonly number[]): Promise<Map<number, SeanceLue>> {
    if (ids.length === 0) return new Map();
    const lignes = await this.lecture().where('s.id', 'in', ids).execute();
    return new Map(lignes.map((s) => [s.id, s]));
  }

  /** The first session not closed dated `jour` or later, on the (date, heure, id) index. */
  prochaine(jour: string): Promise<SeanceLue | undefined> {
    return this.lecture()
      .where('s.date', '>=', jour)
      .where('s.cloturee', '=', 0)
      .orderBy('s.date')
      .orderBy('s.heure')
      .orderBy('s.id')
      .limit(1)
      .executeTakeFirst();
  }

  /** Sessions of one day not closed yet. */
  ouvertesLe(date: string): Promise<SeanceLue[]> {
    return this.lecture().where('s.date', '=', date).where('s.cloturee', '=', 0).orderBy('s.id').execute();
  }

  async creer(valeurs: Omit<Tables['seances'], 'id' | 'cloturee'>): Promise<number> {
    const { id } = await this.db
      .insertInto('seances')
      .values(valeurs)
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** The four counts of each session. */
  async comptes(ids: number[]): Promise<Map<number, Comptes>> {
    const resultat = new Map<number, Comptes>(ids.map((id) => [id, { ...COMPTES_VIDES }]));
    if (ids.length === 0) return resultat;
    // Kept per status by triggers on the marks (migration 023).
    const lignes = await this.db
      .selectFrom('comptes_seances')
      .select(['seance_id', 'statut', 'nombre'])
      .where('seance_id', 'in', ids)
      .execute();
    for (const l of lignes) {
      const c = resultat.get(l.seance_id);
      if (c && l.statut in c) c[l.statut] = Number(l.nombre);
    }
    return resultat;
  }

  async marques(seanceId: number): Promise<Map<number, StatutPresence>> {
    const lignes = await this.db
      .selectFrom('presences')
      .select(['membre_id', 'statut'])
      .where('seance_id', '=', seanceId)
      .execute();
    return new Map(lignes.map((l) => [l.membre_id, l.statut]));
  }

  /** The ids among `ids` of members who are active. */
  async actifsParmi(ids: number[]): Promise<Set<number>> {
    const actifs = new Set<number>();
    for (let i = 0; i < ids.length; i += 500) {
      const lignes = await this.db
        .selectFrom('membres')
        .select('id')
        .where('id', 'in', ids.slice(i, i + 500))
        .where('statut', '=', 'actif')
        .execute();
      for (const l of lignes) actifs.add(l.id);
    }
    return actifs;
  }

  /** Each member's mark becomes the one given (null clears it); the other members keep theirs. */
  async appliquerMarques(
    seanceId: number,
    marques: readonly { membre_id: number; statut: StatutPresence | null }[],
  ): Promise<void> {
    const effaces = marques.filter((m) => m.statut === null).map((m) => m.membre_id);
    for (let i = 0; i < effaces.length; i += 500) {
      await this.db
        .deleteFrom('presences')
        .where('seance_id', '=', seanceId)
        .where('membre_id', 'in', effaces.slice(i, i + 500))
        .execute();
    }
    const poses = marques.flatMap((m) =>
      m.statut === null ? [] : [{ membre_id: m.membre_id, statut: m.statut }],
    );
    for (let i = 0; i < poses.length; i += 300) {
      await this.db
        .insertInto('presences')
        .values(poses.slice(i, i + 300).map((m) => ({ seance_id: seanceId, ...m })))
        .onConflict((oc) =>
          oc.columns(['seance_id', 'membre_id']).doUpdateSet((eb) => ({ statut: eb.ref('excluded.statut') })),
        )
        .execute();
    }
  }

  /** Every active member without a mark is marked absent; the session is closed. */
  async cloturer(seanceId: number): Promise<void> {
    await this.db
      .insertInto('presences')
      .columns(['seance_id', 'membre_id', 'statut'])
      .expression((eb) =>
        eb
          .selectFrom('membres as m')
          .select([eb.val(seanceId).as('seance_id'), 'm.id as membre_id', eb.val('absent').as('statut')])
          .where('m.statut', '=', 'actif')
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('presences as p')
                  .select('p.membre_id')
                  .where('p.seance_id', '=', seanceId)
                  .whereRef('p.membre_id', '=', 'm.id'),
              ),
            ),
          ),
      )
      .execute();
    await this.db.updateTable('seances').set({ cloturee: 1 }).where('id', '=', seanceId).execute();
  }

  /**
   * Claims a session's eve reminder; false when it was claimed already (by an earlier run, or
   * another process). Call it in the transaction that stores the notifications.
   */
  async reclamerRappel(seanceId: number, maintenant: Date): Promise<boolean> {
    const r = await this.db
      .insertInto('rappels_seances')
      .values({ seance_id: seanceId, envoye_le: maintenant.toISOString(), membre_jusqu_a: 0 })
      .onConflict((oc) => oc.column('seance_id').doNothing())
      .returning('seance_id')
      .executeTakeFirst();
    return r !== undefined;
  }

  /**
   * The last member a claimed reminder reached while it is being sent; undefined once done (or
   * never claimed). On PostgreSQL its row is then held until the end of the transaction, so that
   * two runs take turns.
   */
  async rappelEnCours(seanceId: number): Promise<number | undefined> {
    let q = this.db
      .selectFrom('rappels_seances')
      .select('membre_jusqu_a')
      .where('seance_id', '=', seanceId)
      .where('membre_jusqu_a', 'is not', null);
    if (estPostgres(this.db)) q = q.forUpdate();
    const l = await q.executeTakeFirst();
    return l?.membre_jusqu_a ?? undefined;
  }

  /** Where the reminder now is: the last member it reached, or null once done. */
  async avancerRappel(seanceId: number, jusqua: number | null): Promise<void> {
    await this.db
      .updateTable('rappels_seances')
      .set({ membre_jusqu_a: jusqua })
      .where('seance_id', '=', seanceId)
      .execute();
  }

  /** Attendance figures of these members (depots/presences). */
  chiffres(membreIds: number[]): Promise<Map<number, ChiffresPresence>> {
    return chiffresPresence(this.db, membreIds);
  }

  /** A member's marked sessions and the open ones, newest first, at most `limite`. */
  historique(
    membreId: number,
    limite: number,
  ): Promise<(SeanceLue & { statut_membre: StatutPresence | null })[]> {
    return this.lecture()
      .leftJoin('presences as p', (j) => j.onRef('p.seance_id', '=', 's.id').on('p.membre_id', '=', membreId))
      .select('p.statut as statut_membre')
      .where((eb) => eb.or([eb('p.membre_id', 'is not', null), eb('s.cloturee', '=', 0)]))
      .orderBy('s.date', 'desc')
      .orderBy('s.heure', 'desc')
      .orderBy('s.id', 'desc')
      .limit(limite)
      .execute();
  }
}
