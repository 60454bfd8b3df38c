/*
 * Wraps a Membre in the records used around it: the editable file, a roster line, a board position
 * and a pending registration. Three of them read the member from the same flat map as their own
 * keys; LigneBureau expects it nested under `membre`. The private constructors leave the static
 * methods as the way in, and those reading JSON take any value and fill gaps with defaults.
 */
import { CMtds } from '../utils/common_methods';
import { carte, chaine, estCarte, type JsonMap } from './lecture';
import { Membre } from './membre';

const STATUTS: Record<string, string> = { actif: 'Actif', inactif: 'Inactif', 'en-attente': 'En attente' };

/**
 * The own-key test keeps inherited names such as 'constructor' from matching. A status outside the
 * table is still shown, through majuscule: 'suspendu' gives 'Suspendu'.
 */
function statutLibelle(statut: string): string {
  return Object.hasOwn(STATUTS, statut) ? STATUTS[statut] : CMtds.majuscule(statut);
}

/** The full record that board members read and edit. */
export class FicheMembre {
  private constructor(
    readonly membre: Membre,
    readonly statut: string,
    readonly posteId: number | undefined,
    readonly roleId: number | undefined,
    readonly dispenseCotisation: boolean,
    readonly modifiable: boolean,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): FicheMembre {
    const m = carte(valeur);
    return new FicheMembre(
      Membre.fromJson(m),
      chaine(m.statut, 'actif'),
      CMtds.entierOuNull(m.poste_id),
      CMtds.entierOuNull(m.role_id),
      CMtds.booleen(m.dispense_cotisation),
      CMtds.booleen(m.modifiable),
      m,
    );
  }

  /** What a member without access to full records sees of a player: active, read-only. */
  static publique(membre: Membre): FicheMembre {
    // The status is set without consulting the member's map, and that same map, not a copy,
    // becomes `source`.
    return new FicheMembre(membre, 'actif', undefined, undefined, false, false, membre.source);
  }

  /**
   * A missing or null statut was read as 'actif', so such a record counts as active; 'en-attente'
   * does not.
   */
  get actif(): boolean {
    return this.statut === 'actif';
  }

  get statutLibelle(): string {
    return statutLibelle(this.statut);
  }
}

/** A line of the whole roster. */
export class LigneEffectif {
  private constructor(
    readonly membre: Membre,
    readonly statut: string,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): LigneEffectif {
    const m = carte(valeur);
    return new LigneEffectif(Membre.fromJson(m), chaine(m.statut, 'actif'), m);
  }

  get statutLibelle(): string {
    return statutLibelle(this.statut);
  }
}

/** A position on the club's board. */
export class LigneBureau {
  private constructor(
    readonly id: number,
    readonly fonction: string,
    readonly ordre: number,
    readonly dateDebut: string | undefined,
    readonly dateFin: string | undefined,
    readonly enCours: boolean,
    readonly membre: Membre,
    readonly source: JsonMap,
  ) {}

  /**
   * The outer `id` belongs to the position, so the member must come from the nested map. When
   * `membre` is not a map, an empty member with id 0 is built, which keeps the field non-null. A
   * position without en_cours counts as current.
   */
  static fromJson(valeur: unknown): LigneBureau {
    const m = carte(valeur);
    return new LigneBureau(
      CMtds.entier(m.id),
      chaine(m.fonction),
      CMtds.entier(m.ordre),
      CMtds.texte(m.date_debut),
      CMtds.texte(m.date_fin),
      m.en_cours == null ? true : CMtds.booleen(m.en_cours),
      Membre.fromJson(estCarte(m.membre) ? m.membre : {}),
      m,
    );
  }
}

/** A registration waiting for the board's approval. */
export class Inscription {
  private constructor(
    readonly membre: Membre,
    readonly posteId: number | undefined,
    readonly inscritLe: string | undefined,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Inscription {
    const m = carte(valeur);
    return new Inscription(Membre.fromJson(m), CMtds.entierOuNull(m.poste_id), CMtds.texte(m.inscrit_le), m);
  }
}
