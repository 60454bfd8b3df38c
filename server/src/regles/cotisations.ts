// The dues rules, on plain values so that every screen and count reads the same reckoning.
//
// Monthly dues: one club-wide amount; months are due from the member's membership month to the
// current month inclusive; a month is late when unpaid and before the current month; exempt
// members owe no months. Exceptional contributions: owed by the members they were assigned to,
// `soldee` once paid in full, `echue` when the deadline has passed unsettled.
// A member is up to date with no late month and no overdue unsettled contribution.

/** "yyyy-MM" of a "yyyy-MM-dd" day (or of a "yyyy-MM" month). */
export function moisDe(jour: string): string {
  return jour.slice(0, 7);
}

function rang(mois: string): number {
  return Number(mois.slice(0, 4)) * 12 + Number(mois.slice(5, 7)) - 1;
}

function depuisRang(r: number): string {
  return `${Math.floor(r / 12)}-${String((r % 12) + 1).padStart(2, '0')}`;
}

/** Months from `depuis` to `courant` inclusive, most recent first; none when `depuis` is later. */
export function moisDus(depuis: string, courant: string): string[] {
  const liste: string[] = [];
  for (let r = rang(courant); r >= rang(depuis); r--) liste.push(depuisRang(r));
  return liste;
}

/** Number of months from `depuis` to `courant` inclusive (0 when `depuis` is later). */
export function nombreMois(depuis: string, courant: string): number {
  return Math.max(0, rang(courant) - rang(depuis) + 1);
}

export interface BilanMensuel {
  mois_dus: number;
  mois_payes: number;
  mois_en_retard: number;
  /** Unpaid due months times the monthly amount. */
  reste: number;
}

/**
 * The monthly figures from counts: `payesAvant` paid months before the current one (and from
 * `depuis`), `payeCourant` whether the current month is paid.
 */
export function bilanMensuel(m: {
  depuis: string;
  courant: string;
  dispense: boolean;
  montant: number;
  payesAvant: number;
  payeCourant: boolean;
}): BilanMensuel {
  if (m.dispense) return { mois_dus: 0, mois_payes: 0, mois_en_retard: 0, reste: 0 };
  const dus = nombreMois(m.depuis, m.courant);
  if (dus === 0) return { mois_dus: 0, mois_payes: 0, mois_en_retard: 0, reste: 0 };
  const payes = m.payesAvant + (m.payeCourant ? 1 : 0);
  return {
    mois_dus: dus,
    mois_payes: payes,
    mois_en_retard: dus - 1 - m.payesAvant,
    reste: (dus - payes) * m.montant,
  };
}

export interface MoisSituation {
  mois: string;
  paye: boolean;
  /** What was paid for it, or the current amount while unpaid. */
  montant: number;
}

/** The month list and its figures; `payes` maps each paid month to the amount recorded. */
export function situationMensuelle(m: {
  depuis: string;
  courant: string;
  dispense: boolean;
  montant: number;
  payes: ReadonlyMap<string, number>;
}): BilanMensuel & { mois: MoisSituation[] } {
  const liste = m.dispense ? [] : moisDus(m.depuis, m.courant);
  const mois = liste.map((cle) => {
    const paye = m.payes.get(cle);
    return { mois: cle, paye: paye !== undefined, montant: paye ?? m.montant };
  });
  const bilan = bilanMensuel({
    ...m,
    payesAvant: mois.filter((x) => x.paye && x.mois < m.courant).length,
    payeCourant: m.payes.has(m.courant) && liste.includes(m.courant),
  });
  return { ...bilan, mois };
}

export interface EtatExceptionnelle {
  paye: number;
  reste: number;
  soldee: boolean;
  echue: boolean;
}

/** One member's standing on one contribution, on day `jour` ("yyyy-MM-dd"). */
export function etatExceptionnelle(
  c: { montant: number; paye: number; date_limite: string | null },
  jour: string,
): EtatExceptionnelle {
  const soldee = c.paye >= c.montant;
  return {
    paye: c.paye,
    reste: Math.max(0, c.montant - c.paye),
    soldee,
    echue: !soldee && c.date_limite !== null && c.date_limite < jour,
  };
}

export function estAJour(moisEnRetard: number, exceptionnelles: readonly EtatExceptionnelle[]): boolean {
  return moisEnRetard === 0 && !exceptionnelles.some((e) => e.echue);
}

export function resteAPayer(mensuel: BilanMensuel, exceptionnelles: readonly EtatExceptionnelle[]): number {
  return mensuel.reste + exceptionnelles.reduce((n, e) => n + e.reste, 0);
}

/** "15 000 F CFA", as the app writes amounts. */
export function montantTexte(n: number): string {
  return `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F CFA`;
}

const NOMS_MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "Mars 2026" of "2026-03". */
export function libelleMois(mois: string): string {
  const nom = NOMS_MOIS[Number(mois.slice(5, 7)) - 1] ?? mois;
  return `${nom[0].toUpperCase()}${nom.slice(1)} ${mois.slice(0, 4)}`;
}
