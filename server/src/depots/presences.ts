// Attendance figures, the same on the player card (`stats`), the home page and "Mes présences".
// Counted sessions are the closed ones dated on or after the member's membership date, left out
// those where he was excused; "present" and "retard" count as attended. Only the sessions he is
// recorded in count: closing records every active member, so a member inactive at the time is
// not held absent from a session he could not attend.
import { type InferResult, type Kysely, sql } from 'kysely';
import { RequeteFigee } from '../db/requete_figee';
import type { Tables } from '../db/tables';

export interface ChiffresPresence {
  presences: number;
  seances: number;
  taux_presence: number;
}

export function taux(presences: number, seances: number): number {
  return seances > 0 ? Math.round((presences * 100) / seances) : 0;
}

function requeteChiffres(db: Kysely<Tables>, membreIds: readonly number[]) {
  return db
    .selectFrom('presences as p')
    .innerJoin('seances as s', 's.id', 'p.seance_id')
    .innerJoin('membres as m', 'm.id', 'p.membre_id')
    .select([
      'p.membre_id',
      (eb) => eb.fn.countAll<number | string>().as('seances'),
      sql<number | string>`sum(case when p.statut in ('present', 'retard') then 1 else 0 end)`.as(
        'presences',
      ),
    ])
    .where('p.membre_id', 'in', membreIds)
    .where('s.cloturee', '=', 1)
    .where('p.statut', '!=', 'excuse')
    .where((eb) => eb.or([eb('m.date_adhesion', 'is', null), eb('s.date', '>=', eb.ref('m.date_adhesion'))]))
    .groupBy('p.membre_id');
}

type RequeteUnMembre = RequeteFigee<InferResult<ReturnType<typeof requeteChiffres>>[number]>;

/** One member's figures (home page, player card) on a query compiled once per database. */
const unMembre = new WeakMap<Kysely<Tables>, RequeteUnMembre>();

function requeteUnMembre(db: Kysely<Tables>): RequeteUnMembre {
  let r = unMembre.get(db);
  if (!r) {
    r = new RequeteFigee(db, (v) => requeteChiffres(db, [v(0)]));
    unMembre.set(db, r);
  }
  return r;
}

export async function chiffresPresence(
  db: Kysely<Tables>,
  membreIds: number[],
): Promise<Map<number, ChiffresPresence>> {
  const resultat = new Map<number, ChiffresPresence>();
  for (const id of membreIds) resultat.set(id, { presences: 0, seances: 0, taux_presence: 0 });
  if (membreIds.length === 0) return resultat;
  const lignes = await (membreIds.length === 1
    ? requeteUnMembre(db).executer(membreIds)
    : requeteChiffres(db, membreIds).execute());
  for (const l of lignes) {
    const presences = Number(l.presences ?? 0);
    const seances = Number(l.seances);
    resultat.set(l.membre_id, { presences, seances, taux_presence: taux(presences, seances) });
  }
  return resultat;
}
