// The dues rules, on plain values so that every screen and count reads the same reckoning.
//
// Monthly dues: one club-wide amount; months are due from the member's membership month to the
// current month inclusive; a month is late when unpaid and before the current month; exempt
// members owe no months. Exceptional contributions: owed by the members they were assigned to,
// `soldee` once paid in full, `echue` when the deadline has passed unsettled.
// A member is up to date with no late month and no overdue unsettled contribution.
import type { ErreursChamps } from './refus';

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

/** What a payment form asks for, with what the treasury holds for it (read and locked first). */
export type DemandePaiement =
  | { nature: 'mensuelle'; mois: string[]; montant: number; payes: ReadonlyMap<string, unknown> }
  | {
      nature: 'exceptionnelle';
      montant: number;
      cotisation_id: number;
      /** Null when no such contribution exists. */
      libelle: string | null;
      /** The member's share of it, when it was assigned to him. */
      sienne: { montant: number; paye: number; date_limite: string | null } | undefined;
    }
  | { nature: 'don'; montant: number };

/** The payment's lines (one a month for monthly dues), and the refusals under the form's fields. */
export interface LignesPaiement {
  erreurs: ErreursChamps;
  lignes: { montant: number; libelle: string; mois: string | null; cotisation_id: number | null }[];
  /** How the member's notification names what he paid. */
  detail: string;
}

function deMois(mois: string): string {
  const l = libelleMois(mois).toLowerCase();
  return /^[ao]/.test(l) ? `d’${l}` : `de ${l}`;
}

/**
 * Prices and checks a payment for `cotisant` (undefined: a donor, or a member not found): each
 * month chosen once, due and unpaid; never more than what remains of a contribution.
 */
export function lignesPaiement(
  d: DemandePaiement,
  cotisant: { depuis: string; dispense: boolean } | undefined,
  jour: string,
): LignesPaiement {
  const erreurs: ErreursChamps = {};
  if (d.nature === 'mensuelle') {
    const dus = new Set(cotisant && !cotisant.dispense ? moisDus(cotisant.depuis, moisDe(jour)) : []);
    const vus = new Set<string>();
    d.mois.forEach((m, i) => {
      if (vus.has(m)) erreurs[`mois.${i}`] = ['Ce mois est choisi deux fois.'];
      else if (d.payes.has(m)) erreurs[`mois.${i}`] = [`${libelleMois(m)} est déjà payé.`];
      else if (cotisant && !dus.has(m)) erreurs[`mois.${i}`] = [`${libelleMois(m)} n’est pas dû.`];
      vus.add(m);
    });
    const lignes = [...d.mois].sort().map((m) => ({
      montant: d.montant,
      libelle: `Cotisation ${deMois(m)}`,
      mois: m,
      cotisation_id: null,
    }));
    const detail =
      lignes.length === 1 ? lignes[0].libelle.toLowerCase() : `${lignes.length} mois de cotisation`;
    return { erreurs, lignes, detail };
  }
  if (d.nature === 'exceptionnelle') {
    if (d.libelle === null) erreurs.cotisation_id = ['Cette cotisation est introuvable.'];
    else if (cotisant && !d.sienne) erreurs.cotisation_id = ['Cette cotisation ne concerne pas ce membre.'];
    else if (d.sienne) {
      const etat = etatExceptionnelle(d.sienne, jour);
      if (etat.soldee) erreurs.cotisation_id = ['Ce membre a déjà soldé cette cotisation.'];
      else if (d.montant > etat.reste) {
        erreurs.montant = [`Le montant dépasse ce qu’il reste à payer (${montantTexte(etat.reste)}).`];
      }
    }
    const libelle = d.libelle ?? '';
    const lignes = [{ montant: d.montant, libelle, mois: null, cotisation_id: d.cotisation_id }];
    return { erreurs, lignes, detail: `« ${libelle} »` };
  }
  return {
    erreurs,
    lignes: [{ montant: d.montant, libelle: 'Don', mois: null, cotisation_id: null }],
    detail: 'don',
  };
}
