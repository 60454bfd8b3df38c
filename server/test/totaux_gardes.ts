// The payments' totals per month and nature as the triggers keep them, and as the payments
// themselves count them (a cancelled payment counted, its amount not).
import { type Kysely, sql } from 'kysely';
import type { Tables } from '../src/db/tables';

const nombres = <T extends { nombre: unknown; somme: unknown }>(l: T) => ({
  ...l,
  nombre: Number(l.nombre),
  somme: Number(l.somme),
});

export async function totauxGardes(db: Kysely<Tables>) {
  const lignes = await db
    .selectFrom('totaux_paiements')
    .select(['mois', 'nature', 'nombre', 'somme'])
    .where('nombre', '>', 0)
    .orderBy('mois')
    .orderBy('nature')
    .execute();
  return lignes.map(nombres);
}

export async function totauxRecomptes(db: Kysely<Tables>) {
  const { rows } = await sql<{ mois: string; nature: string; nombre: number; somme: number }>`
    select substr(date_paiement, 1, 7) as mois, nature, count(*) as nombre,
      coalesce(sum(case when annule_le is null then montant else 0 end), 0) as somme
    from paiements group by substr(date_paiement, 1, 7), nature order by 1, 2`.execute(db);
  return rows.map(nombres);
}
