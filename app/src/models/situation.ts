/*
 * Reads a member's dues from server JSON: the months, the exceptional contributions, the payments
 * with their corrections, and the treasurer's line for one member. `Situation.fromJson` is the
 * widest entry and hands each nested list to the reader of its element, so one call builds the
 * whole tree. Amounts, counts and paid flags are taken as sent and not recomputed from one
 * another. Only a few getters derive something, such as the progress of a contribution or the
 * unpaid months.
 */
import { CMtds } from '../utils/common_methods';
import { carte, chaine, estCarte, type JsonMap, listeDe } from './lecture';
import { Libelle, Membre } from './membre';

/** One month of monthly dues. */
export class MoisCotisation {
  private constructor(
    readonly mois: string,
    readonly libelle: string,
    readonly paye: boolean,
    readonly montant: number,
    readonly source: JsonMap,
  ) {}

  /**
   * Passed to `listeDe` as a bare function, so it must name its class and not use `this`, which
   * would be undefined there. The same goes for the other readers passed that way.
   */
  static fromJson(valeur: unknown): MoisCotisation {
    const m = carte(valeur);
    // The field holds '' when the month is absent, but the label helper below is then given
    // undefined, which yields an empty label. '2024-11' without a label gives 'Novembre 2024'.
    const mois = chaine(m.mois);
    return new MoisCotisation(
      mois,
      CMtds.texte(m.libelle) ?? CMtds.moisLibelle(m.mois == null ? undefined : mois),
      CMtds.booleen(m.paye),
      CMtds.entier(m.montant),
      m,
    );
  }
}

/** An exceptional contribution, as launched or as it applies to one member. */
export class CotisationExceptionnelle {
  private constructor(
    readonly id: number,
    readonly libelle: string,
    readonly montant: number,
    readonly paye: number,
    readonly reste: number,
    readonly dateLimite: string | undefined,
    readonly soldee: boolean,
    readonly echue: boolean,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): CotisationExceptionnelle {
    const m = carte(valeur);
    // `reste` and `soldee` are read independently of `montant` and `paye`, so this record does not
    // guarantee that they agree.
    return new CotisationExceptionnelle(
      CMtds.entier(m.id),
      chaine(m.libelle),
      CMtds.entier(m.montant),
      CMtds.entier(m.paye),
      CMtds.entier(m.reste),
      CMtds.texte(m.date_limite),
      CMtds.booleen(m.soldee),
      CMtds.booleen(m.echue),
      m,
    );
  }

  /** From 0 to 1, for a progress bar; overpaid counts as complete. */
  get progression(): number {
    // An absent amount reads as 0, and dividing by it would give NaN or Infinity instead of a
    // width for the bar.
    if (this.montant < 1) return 0;
    // 2500 of 5000 gives 0.5, 7500 of 5000 is cut from 1.5 to 1, and a negative payment is raised
    // to 0.
    return Math.min(1, Math.max(0, this.paye / this.montant));
  }
}

const NATURES: Record<string, string> = {
  mensuelle: 'Cotisation mensuelle',
  exceptionnelle: 'Cotisation exceptionnelle',
  don: 'Don',
};

/** A payment a correction replaced, or one that replaced it. */
export interface LienPaiement {
  id: number;
  numeroRecu: string;
}

/** Why and when a payment was cancelled, and by whom (absent once his account is gone). */
export interface Annulation {
  /** The club's local time, "yyyy-MM-ddTHH:MM:SS". */
  le: string;
  par: string | undefined;
  motif: string;
}

function lienDe(valeur: unknown): LienPaiement | undefined {
  const m = carte(valeur);
  // A missing id reads as 0, which names no payment, so only a positive id makes a link. Null also
  // ends here: it becomes an empty map and then undefined.
  const id = CMtds.entier(m.id);
  return id > 0 ? { id, numeroRecu: chaine(m.numero_recu) } : undefined;
}

function annulationDe(valeur: unknown): Annulation | undefined {
  // Being a map is the whole test for a cancellation. An empty map still gives one, with '' as
  // date and reason, and the payment then counts as cancelled.
  if (!estCarte(valeur)) return undefined;
  return {
    le: chaine(valeur.le),
    par: CMtds.texte(carte(valeur.par).nom_complet),
    motif: chaine(valeur.motif),
  };
}

/**
 * One recorded payment or donation. A cancelled one stays, with its number and its cancellation;
 * the detail's answer also says who recorded it and when.
 */
export class Paiement {
  private constructor(
    readonly id: number,
    readonly numeroRecu: string,
    readonly date: string | undefined,
    readonly nature: string,
    readonly libelle: string,
    readonly montant: number,
    readonly mode: Libelle | undefined,
    readonly reference: string | undefined,
    readonly observations: string | undefined,
    /** The month paid, for monthly dues ("2026-06"). */
    readonly mois: string | undefined,
    readonly cotisationId: number | undefined,
    readonly membre: Membre | undefined,
    readonly donateur: string | undefined,
    readonly annulation: Annulation | undefined,
    readonly remplace: LienPaiement | undefined,
    readonly remplacePar: readonly LienPaiement[],
    readonly enregistrePar: string | undefined,
    readonly enregistreLe: string | undefined,
    readonly source: JsonMap,
  ) {}

  /**
   * The member is read only from a map, because `Membre.fromJson` would turn null into an empty
   * member where a donor's payment must have none. Replacements are sifted twice: `listeDe` skips
   * what is not a map, then the filter removes the links `lienDe` refused. So [{ numero_recu: 'X'
   * }, 'y'] gives an empty list.
   */
  static fromJson(valeur: unknown): Paiement {
    const m = carte(valeur);
    return new Paiement(
      CMtds.entier(m.id),
      chaine(m.numero_recu),
      CMtds.texte(m.date),
      chaine(m.nature),
      chaine(m.libelle),
      CMtds.entier(m.montant),
      Libelle.fromJson(m.mode),
      CMtds.texte(m.reference),
      CMtds.texte(m.observations),
      CMtds.texte(m.mois),
      CMtds.entierOuNull(m.cotisation_id),
      estCarte(m.membre) ? Membre.fromJson(m.membre) : undefined,
      CMtds.texte(m.donateur),
      annulationDe(m.annulation),
      lienDe(m.remplace),
      listeDe(m.remplace_par, lienDe).filter((l): l is LienPaiement => l !== undefined),
      CMtds.texte(carte(m.enregistre_par).nom_complet),
      CMtds.texte(m.enregistre_le),
      m,
    );
  }

  get natureLibelle(): string {
    // An unknown nature is shown as its raw code. The own-key test keeps a text such as
    // 'constructor' from returning an inherited function.
    return Object.hasOwn(NATURES, this.nature) ? NATURES[this.nature] : this.nature;
  }

  get annule(): boolean {
    // Derived rather than stored, so the flag and the cancellation cannot disagree.
    return this.annulation !== undefined;
  }
}

/** A member's dues situation. */
export class Situation {
  private constructor(
    readonly aJour: boolean,
    readonly resteAPayer: number,
    readonly montantMensuel: number,
    readonly dispense: boolean,
    readonly depuis: string | undefined,
    readonly moisDus: number,
    readonly moisPayes: number,
    readonly moisEnRetard: number,
    readonly mois: readonly MoisCotisation[],
    readonly exceptionnelles: readonly CotisationExceptionnelle[],
    readonly donsTotal: number,
    readonly donsNombre: number,
    readonly historique: readonly Paiement[],
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Situation {
    const m = carte(valeur);
    // Both groups are made into maps first, so a missing one gives zeros and empty lists instead
    // of an error when its fields are read.
    const mensuelle = carte(m.mensuelle);
    const dons = carte(m.dons);
    return new Situation(
      CMtds.booleen(m.a_jour),
      CMtds.entier(m.reste_a_payer),
      CMtds.entier(mensuelle.montant),
      CMtds.booleen(mensuelle.dispense),
      CMtds.texte(mensuelle.depuis),
      CMtds.entier(mensuelle.mois_dus),
      CMtds.entier(mensuelle.mois_payes),
      CMtds.entier(mensuelle.mois_en_retard),
      listeDe(mensuelle.mois, MoisCotisation.fromJson),
      listeDe(m.exceptionnelles, CotisationExceptionnelle.fromJson),
      CMtds.entier(dons.total),
      CMtds.entier(dons.nombre),
      listeDe(m.historique, Paiement.fromJson),
      m,
    );
  }

  get moisNonPayes(): MoisCotisation[] {
    // Each access builds a new array in the order of `mois`, so a caller may sort the result
    // without disturbing the record.
    return this.mois.filter((m) => !m.paye);
  }
}

/** One member in the treasurer's list. */
export class SituationLigne {
  private constructor(
    readonly membre: Membre,
    readonly aJour: boolean,
    readonly moisEnRetard: number,
    readonly resteAPayer: number,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): SituationLigne {
    const m = carte(valeur);
    // Unlike a payment, a line has a member in every case: a missing one is read from an empty
    // map, with id 0, so the list can show the line without testing for him.
    return new SituationLigne(
      Membre.fromJson(estCarte(m.membre) ? m.membre : {}),
      CMtds.booleen(m.a_jour),
      CMtds.entier(m.mois_en_retard),
      CMtds.entier(m.reste_a_payer),
      m,
    );
  }
}
