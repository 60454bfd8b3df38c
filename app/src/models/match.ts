/*
 * Reads a match and its scorers from loosely typed JSON and derives the label shown for its
 * outcome. MatchClub.fromJson fills the gaps and hands the scorer list to Buteur.fromJson, one map
 * at a time. The label is computed on demand from the stored result and status, so nothing has to
 * be kept in step.
 */
import { CMtds } from '../utils/common_methods';
import { carte, chaine, type JsonMap, listeDe } from './lecture';
import { Libelle } from './membre';

/** A scorer of the club in one match. */
export class Buteur {
  private constructor(
    readonly membreId: number,
    readonly nomComplet: string,
    readonly buts: number,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Buteur {
    const m = carte(valeur);
    // A scorer listed without a count scored once.
    return new Buteur(CMtds.entier(m.membre_id), chaine(m.nom_complet), CMtds.entier(m.buts, 1), m);
  }
}

const RESULTATS: Record<string, string> = { victoire: 'Victoire', nul: 'Match nul', defaite: 'Défaite' };

export class MatchClub {
  private constructor(
    readonly id: number,
    readonly date: string | undefined,
    readonly heure: string | undefined,
    readonly adversaire: string,
    readonly lieu: string | undefined,
    readonly domicile: boolean,
    readonly type: Libelle | undefined,
    readonly statut: string,
    readonly scoreEsva: number | undefined,
    readonly scoreAdversaire: number | undefined,
    readonly resultat: string | undefined,
    readonly resume: string | undefined,
    readonly buteurs: readonly Buteur[],
    readonly albumId: number | undefined,
    readonly source: JsonMap,
  ) {}

  /**
   * Gaps are not all filled alike: a missing domicile means a home match and a missing statut
   * means 'a-venir', but missing scores stay undefined so that they are not taken for 0.
   */
  static fromJson(valeur: unknown): MatchClub {
    const m = carte(valeur);
    return new MatchClub(
      CMtds.entier(m.id),
      CMtds.texte(m.date),
      CMtds.texte(m.heure),
      chaine(m.adversaire, 'Adversaire'),
      CMtds.texte(m.lieu),
      m.domicile == null ? true : CMtds.booleen(m.domicile),
      Libelle.fromJson(m.type),
      chaine(m.statut, 'a-venir'),
      CMtds.entierOuNull(m.score_esva),
      CMtds.entierOuNull(m.score_adversaire),
      CMtds.texte(m.resultat),
      CMtds.texte(m.resume),
      listeDe(m.buteurs, Buteur.fromJson),
      CMtds.entierOuNull(m.album_id),
      m,
    );
  }

  get estJoue(): boolean {
    return this.statut === 'joue';
  }

  get estAnnule(): boolean {
    return this.statut === 'annule';
  }

  /** The result wins over the status. */
  get resultatLibelle(): string {
    // Only a result listed in the table settles the label. An unlisted one falls through to the
    // status: resultat 'autre' with statut 'joue' gives 'Joué'.
    if (this.resultat !== undefined && Object.hasOwn(RESULTATS, this.resultat))
      return RESULTATS[this.resultat];
    if (this.estJoue) return 'Joué';
    if (this.estAnnule) return 'Annulé';
    // Reached by 'a-venir' and also by any status not tested above, such as 'reporte'.
    return 'À venir';
  }
}
