import { insecables } from '@esva/contract/textes';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { fr } from 'date-fns/locale/fr';
import { parseISO } from 'date-fns/parseISO';
import { startOfToday } from 'date-fns/startOfToday';
import { afficherSnack, demanderConfirmation, SnackBarType } from '../etat/feedback';

export { SnackBarType };

type Texte = string | null | undefined;

// The locale is passed on every call so that formats never depend on start-up order.
const enFrancais = { locale: fr };

/** Half away from zero, as the server's own rounding does (Math.round sends -2.5 to -2). */
function arrondi(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const ENTIER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function date(texte: Texte): Date | undefined {
  if (texte == null || texte.trim() === '') return undefined;
  const d = parseISO(texte.trim());
  return isValid(d) ? d : undefined;
}

function majuscule(texte: string): string {
  if (texte === '') return texte;
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** "9h05", "14h30": the hour of a date for relative texts. */
function heureMinute(d: Date): string {
  return `${d.getHours()}h${deuxChiffres(d.getMinutes())}`;
}

function nombre(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const entierArrondi = arrondi(n);
  // Grouping by hand keeps the output identical on Hermes, V8 and every ICU version.
  const chiffres = String(Math.abs(entierArrondi)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return entierArrondi < 0 ? `-${chiffres}` : chiffres;
}

function dateCourte(texte: Texte): string {
  if (texte == null) return '';
  const d = date(texte);
  return d ? format(d, 'd MMM y', enFrancais) : texte;
}

function texte(valeur: unknown): string | undefined {
  if (valeur == null) return undefined;
  const t = String(valeur).trim();
  return t === '' || t === 'null' ? undefined : t;
}

/** Shared formats, loose JSON readers and feedback of the whole application. */
export const CMtds = {
  date,

  /** Strictly after today's midnight: today's date alone is not future, tomorrow's is. */
  estFuture(texte: Texte): boolean {
    const d = date(texte);
    return d !== undefined && d.getTime() > startOfToday().getTime();
  },

  dateCourte,

  dateLongue(texte: Texte): string {
    if (texte == null) return '';
    const d = date(texte);
    return d ? format(d, 'EEEE d MMMM y', enFrancais) : texte;
  },

  dateLongueCap(texte: Texte): string {
    return majuscule(CMtds.dateLongue(texte));
  },

  /** The whole date in short words ("sam. 26 déc. 2026"), where the long form cannot fit. */
  dateAbregee(texte: Texte): string {
    if (texte == null) return '';
    const d = date(texte);
    return d ? format(d, 'EEE d MMM y', enFrancais) : texte;
  },

  /** Absent stays absent, unlike the other date formats. */
  dateNumerique<T extends Texte>(texte: T): string | T {
    if (texte == null) return texte;
    const d = date(texte);
    return d ? format(d, 'dd/MM/y', enFrancais) : texte;
  },

  moisLibelle(texte: Texte): string {
    if (texte == null) return '';
    // "2024-3" and the like are not year-month texts the server sends: shown as they came.
    if (texte.length <= 6) return texte;
    const d = date(`${texte}-01`);
    return d ? majuscule(format(d, 'MMMM y', enFrancais)) : texte;
  },

  moisAbrege(texte: Texte): string {
    const d = date(texte);
    return d ? format(d, 'MMM', enFrancais).toUpperCase() : '';
  },

  heure(texte: Texte): string {
    if (texte == null || texte === '') return '';
    if (!texte.includes(':')) return texte;
    const [h, m] = texte.split(':').map((p) => p.trim());
    const heures = ENTIER.test(h) ? Number.parseInt(h, 10) : 0;
    const minutes = ENTIER.test(m ?? '') ? Number.parseInt(m, 10) : 0;
    return minutes === 0 ? `${heures}h` : `${heures}h${deuxChiffres(minutes)}`;
  },

  isoDate(d: Date): string {
    return format(d, 'yyyy-MM-dd');
  },

  /** "07:30" from a picked time (a Date) or from hour and minute. */
  isoHeure(heureOuDate: Date | number, minute = 0): string {
    if (heureOuDate instanceof Date) {
      return `${deuxChiffres(heureOuDate.getHours())}:${deuxChiffres(heureOuDate.getMinutes())}`;
    }
    return `${deuxChiffres(heureOuDate)}:${deuxChiffres(minute)}`;
  },

  dateRelative(texte: Texte): string {
    if (texte == null || texte === '') return '';
    const d = date(texte.replace(' ', 'T'));
    if (!d) return texte;
    const maintenant = new Date();
    const ecart = maintenant.getTime() - d.getTime();
    if (ecart >= 0 && ecart < 60_000) return "à l'instant";
    // The minute rule comes before the calendar day: 23:50 seen at 00:10 is "il y a 20 min".
    if (ecart >= 0 && Math.floor(ecart / 60_000) <= 59) return `il y a ${Math.floor(ecart / 60_000)} min`;
    const jours = differenceInCalendarDays(maintenant, d);
    const hm = heureMinute(d);
    if (jours === 0) {
      const heures = Math.trunc(ecart / 3_600_000);
      return heures < 1 ? `aujourd'hui à ${hm}` : `il y a ${heures} h`;
    }
    if (jours === 1) return `hier à ${hm}`;
    if (jours >= 2 && jours <= 6) return `${format(d, 'EEEE', enFrancais).toLowerCase()} à ${hm}`;
    return format(d, 'd MMM y', enFrancais);
  },

  nombre,

  montant(n: number): string {
    return `${nombre(n)} F CFA`;
  },

  insecables,

  /** "1 membre", "3 824 paiements": the count grouped by thousands. */
  pluriel(n: number, mot: string, pluriel?: string): string {
    return `${nombre(n)} ${n > 1 ? (pluriel ?? `${mot}s`) : mot}`;
  },

  // Loose readers: a missing, null or mistyped JSON value never fails.

  booleen(valeur: unknown): boolean {
    if (valeur == null) return false;
    if (typeof valeur === 'boolean') return valeur;
    if (typeof valeur === 'number') return valeur !== 0;
    const t = String(valeur).toLowerCase();
    return t === 'true' || t === '1' || t === 'oui';
  },

  entier(valeur: unknown, defaut = 0): number {
    if (typeof valeur === 'number') return Number.isFinite(valeur) ? arrondi(valeur) : defaut;
    if (typeof valeur !== 'string') return defaut;
    const t = valeur.trim();
    if (ENTIER.test(t)) return Number.parseInt(t, 10);
    return DECIMAL.test(t) ? arrondi(Number(t)) : defaut;
  },

  /** Like `entier`, but a decimal text such as "12.5" gives nothing (undefined). */
  entierOuNull(valeur: unknown): number | undefined {
    if (typeof valeur === 'number') return Number.isFinite(valeur) ? arrondi(valeur) : undefined;
    if (typeof valeur !== 'string') return undefined;
    const t = valeur.trim();
    return ENTIER.test(t) ? Number.parseInt(t, 10) : undefined;
  },

  texte,

  initiales(texte: Texte): string {
    const morceaux = (texte ?? '')
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (morceaux.length === 0) return '?';
    const premiere = (p: string) => Array.from(p)[0];
    const lettres =
      morceaux.length === 1
        ? premiere(morceaux[0])
        : premiere(morceaux[0]) + premiere(morceaux[morceaux.length - 1]);
    return lettres.toUpperCase();
  },

  majuscule,

  // Feedback, drawn by the root host.

  displaySnackBar(texte: string, type: SnackBarType = SnackBarType.info): void {
    afficherSnack(texte, type, type === SnackBarType.error ? 4000 : 3000);
  },

  displaySuccess(texte: string): void {
    CMtds.displaySnackBar(texte, SnackBarType.success);
  },

  displayError(texte: string): void {
    CMtds.displaySnackBar(texte, SnackBarType.error);
  },

  displayWarning(texte: string): void {
    CMtds.displaySnackBar(texte, SnackBarType.warning);
  },

  /** Yes/no question; callers go on only on true. */
  confirmer(demande: {
    titre: string;
    message: string;
    oui: string;
    non?: string;
    danger?: boolean;
  }): Promise<boolean> {
    return demanderConfirmation({
      titre: demande.titre,
      message: demande.message,
      oui: demande.oui,
      non: demande.non ?? 'Annuler',
      danger: demande.danger ?? false,
    });
  },
};
