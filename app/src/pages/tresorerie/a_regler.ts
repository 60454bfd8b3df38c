// What a member who is not late still owes, and until when: the current month and the
// contributions whose deadline has not passed.
import { format } from 'date-fns/format';
import { lastDayOfMonth } from 'date-fns/lastDayOfMonth';
import { fr } from 'date-fns/locale/fr';
import type { Situation } from '../../models/situation';
import { CMtds } from '../../utils/common_methods';

/** "31 janvier": a deadline of this season, the year left out. */
function jourEtMois(d: Date): string {
  return format(d, 'd MMMM', { locale: fr });
}

/**
 * One line per thing owed that is not late yet, on `moisCourant` ("yyyy-MM"):
 * "Déplacement à Montrival : 3 000 F CFA avant le 31 janvier", "Janvier 2027 : 2 000 F CFA
 * avant le 31 janvier".
 */
export function lignesARegler(s: Situation, moisCourant: string): string[] {
  const lignes: string[] = [];
  const courant = s.mois.find((m) => m.mois === moisCourant && !m.paye);
  const finDuMois = CMtds.date(`${moisCourant}-01`);
  if (courant && finDuMois) {
    lignes.push(
      `${CMtds.moisLibelle(moisCourant)} : ${CMtds.montant(courant.montant)} avant le ${jourEtMois(lastDayOfMonth(finDuMois))}`,
    );
  }
  for (const c of s.exceptionnelles) {
    if (c.soldee || c.echue || c.reste < 1) continue;
    const limite = CMtds.date(c.dateLimite);
    lignes.push(`${c.libelle} : ${CMtds.montant(c.reste)}${limite ? ` avant le ${jourEtMois(limite)}` : ''}`);
  }
  return lignes;
}

/** The current month: "À payer" until its last day, then late. */
export function moisCourantDe(aujourdhui: Date): string {
  return format(aujourdhui, 'yyyy-MM');
}
