/*
 * Turns a journal row into JSON, rebuilding its author from separate id and name columns.
 */
import type { LigneJournalLue } from '../depots/journal_tresorerie';
import type { Contexte } from '../regles/contexte';
import { nomComplet } from '../regles/noms';

/**
 * The author is null as soon as his id or family name is null; a null first name alone becomes an
 * empty text.
 */
export function ligneJournalJson(l: LigneJournalLue, ctx: Contexte) {
  return {
    id: l.id,
    action: l.action,
    texte: l.texte,
    le: ctx.dateHeure(l.cree_le) as string,
    auteur:
      l.auteur_id === null || l.auteur_nom === null
        ? null
        : {
            id: l.auteur_id,
            nom_complet: nomComplet({ nom: l.auteur_nom, prenoms: l.auteur_prenoms ?? '' }),
          },
    paiement_id: l.paiement_id,
    numero_recu: l.numero_recu,
    montant: l.montant,
  };
}
