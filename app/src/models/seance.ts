import { Couleurs } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { carte, type JsonMap } from './lecture';
import { Libelle } from './membre';
import { type ComptesReponses, lireComptes } from './rendez_vous';

/** A training session or another club gathering with roll call. */
export class Seance {
  private constructor(
    readonly id: number,
    readonly type: Libelle | undefined,
    readonly titre: string | undefined,
    readonly date: string | undefined,
    readonly heure: string | undefined,
    readonly lieu: string | undefined,
    readonly cloturee: boolean,
    readonly nbPresents: number,
    readonly nbAbsents: number,
    readonly nbExcuses: number,
    readonly nbRetards: number,
    /** How the active members answered ahead; absent from a server that does not count them. */
    readonly reponses: ComptesReponses | undefined,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Seance {
    const m = carte(valeur);
    return new Seance(
      CMtds.entier(m.id),
      Libelle.fromJson(m.type),
      CMtds.texte(m.titre),
      CMtds.texte(m.date),
      CMtds.texte(m.heure),
      CMtds.texte(m.lieu),
      CMtds.booleen(m.cloturee),
      CMtds.entier(m.nb_presents),
      CMtds.entier(m.nb_absents),
      CMtds.entier(m.nb_excuses),
      CMtds.entier(m.nb_retards),
      lireComptes(m.reponses),
      m,
    );
  }
}

/** An attendance status; the application knows exactly the four of `tous`. */
export class StatutPresence {
  private constructor(
    readonly code: string,
    readonly libelle: string,
    readonly lettre: string,
    readonly couleur: string,
  ) {}

  static readonly present = new StatutPresence('present', 'Présent', 'P', Couleurs.green);
  static readonly retard = new StatutPresence('retard', 'Retard', 'R', Couleurs.amber);
  static readonly excuse = new StatutPresence('excuse', 'Excusé', 'E', Couleurs.blue);
  static readonly absent = new StatutPresence('absent', 'Absent', 'A', Couleurs.red);

  /**
   * Must stay below the four instances: static fields are initialised from top to bottom, and a
   * list placed above them would hold undefined entries.
   */
  static readonly tous: readonly StatutPresence[] = [
    StatutPresence.present,
    StatutPresence.retard,
    StatutPresence.excuse,
    StatutPresence.absent,
  ];

  /** The status of exactly this code; any other text (even "Present") gives nothing. */
  static de(code: unknown): StatutPresence | undefined {
    return StatutPresence.tous.find((s) => s.code === code);
  }
}
