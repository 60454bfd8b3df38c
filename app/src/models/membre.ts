/*
 * Turns loosely typed server JSON into records for a member, his attendance figures and the
 * slug-and-label references he carries. The constructors are private, so records are made through
 * the static `fromJson` methods, and each record keeps the map it was read from as `source`. The
 * member's reader calls the other two for its nested parts. A value that is not a map gives no
 * Libelle, but still gives a StatsMembre or a Membre, read from an empty map.
 */
import { CMtds } from '../utils/common_methods';
import { type Fiabilite, lireFiabilite } from './fiabilite';
import { carte, chaine, estCarte, type JsonMap } from './lecture';

/** A reference with a label: position, role, type, status… */
export class Libelle {
  private constructor(
    readonly slug: string,
    readonly libelle: string,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Libelle | undefined {
    if (!estCarte(valeur)) return undefined;
    // A map without slug or label still gives a Libelle, with '' in the missing place.
    return new Libelle(chaine(valeur.slug), chaine(valeur.libelle), valeur);
  }
}

/** Attendance and match figures of a member. */
export class StatsMembre {
  private constructor(
    readonly presences: number,
    readonly seances: number,
    readonly tauxPresence: number,
    /** Absent below 3 "Je viens" on closed sessions. */
    readonly fiabilite: Fiabilite | undefined,
    readonly buts: number,
    readonly matchsJoues: number,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): StatsMembre {
    const m = carte(valeur);
    return new StatsMembre(
      CMtds.entier(m.presences),
      CMtds.entier(m.seances),
      CMtds.entier(m.taux_presence),
      lireFiabilite(m.fiabilite),
      CMtds.entier(m.buts),
      CMtds.entier(m.matchs_joues),
      m,
    );
  }
}

export class Membre {
  /**
   * Arguments are positional and neighbours often share a type: swapping two of them here without
   * doing so in `fromJson` would compile and mix up the fields.
   */
  private constructor(
    readonly id: number,
    readonly matricule: string | undefined,
    readonly nom: string,
    readonly prenoms: string,
    readonly nomComplet: string,
    readonly surnom: string | undefined,
    readonly photo: string | undefined,
    readonly initiales: string,
    readonly poste: Libelle | undefined,
    readonly numeroMaillot: number | undefined,
    readonly fonctionBureau: string | undefined,
    readonly aJour: boolean,
    readonly telephone: string | undefined,
    readonly email: string | undefined,
    readonly dateNaissance: string | undefined,
    readonly age: number | undefined,
    readonly dateAdhesion: string | undefined,
    readonly pied: string | undefined,
    readonly biographie: string | undefined,
    readonly role: Libelle | undefined,
    readonly publieSite: boolean,
    readonly stats: StatsMembre | undefined,
    /** The map as the server sent it, so the session can store the member again unchanged. */
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Membre {
    const m = carte(valeur);
    // `chaine` gives '' for an absent name, so the joined name below cannot contain the word
    // "undefined".
    const nom = chaine(m.nom);
    const prenoms = chaine(m.prenoms);
    // Without `nom_complet`, 'Awa' and 'Koné' give 'Awa Koné'; the trim removes the stray space
    // when either is empty. Computed before the constructor call because the fallback initials
    // come from it.
    const nomComplet = CMtds.texte(m.nom_complet) ?? `${prenoms} ${nom}`.trim();
    return new Membre(
      CMtds.entier(m.id),
      CMtds.texte(m.matricule),
      nom,
      prenoms,
      nomComplet,
      CMtds.texte(m.surnom),
      CMtds.texte(m.photo),
      CMtds.texte(m.initiales) ?? CMtds.initiales(nomComplet),
      Libelle.fromJson(m.poste),
      CMtds.entierOuNull(m.numero_maillot),
      CMtds.texte(m.fonction_bureau),
      CMtds.booleen(m.a_jour),
      CMtds.texte(m.telephone),
      CMtds.texte(m.email),
      CMtds.texte(m.date_naissance),
      CMtds.entierOuNull(m.age),
      CMtds.texte(m.date_adhesion),
      CMtds.texte(m.pied),
      CMtds.texte(m.biographie),
      Libelle.fromJson(m.role),
      CMtds.booleen(m.publie_site),
      // Absent stats hide the block; stats of the wrong shape still show, as zeros.
      m.stats == null ? undefined : StatsMembre.fromJson(m.stats),
      m,
    );
  }

  /** The first name used in greetings. */
  get prenom(): string {
    // 'Awa Marie' gives 'Awa'. Splitting an empty text gives [''], whose first element is falsy,
    // so the full name is used instead.
    const premier = this.prenoms.trim().split(/\s+/)[0];
    return premier ? premier : this.nomComplet;
  }
}
