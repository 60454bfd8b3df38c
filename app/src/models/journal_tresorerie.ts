import { CMtds } from '../utils/common_methods';
import { carte, chaine, type JsonMap } from './lecture';

/** One write of the treasury, as its journal keeps it: what, by whom, when. */
export class LigneJournal {
  private constructor(
    readonly id: number,
    readonly action: string,
    /** The line as the server words it ("Paiement n° … annulé : …"). */
    readonly texte: string,
    /** The club's local time, "yyyy-MM-ddTHH:MM:SS". */
    readonly le: string,
    readonly auteur: string | undefined,
    readonly paiementId: number | undefined,
    readonly montant: number | undefined,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): LigneJournal {
    const m = carte(valeur);
    return new LigneJournal(
      CMtds.entier(m.id),
      chaine(m.action),
      chaine(m.texte),
      chaine(m.le),
      CMtds.texte(carte(m.auteur).nom_complet),
      CMtds.entierOuNull(m.paiement_id),
      CMtds.entierOuNull(m.montant),
      m,
    );
  }
}
