// The players as every member sees them, and the club's board.
import { z } from 'zod';
import { requetePaginee, texteOptionnel } from '../entrees';
import { lire } from '../point';
import { fonctionBureau, ligneJoueur, membre, pageDe, posteCompte } from '../records';

export const requeteJoueurs = requetePaginee({
  q: texteOptionnel(100).optional(),
  poste: texteOptionnel(60).optional(),
});

export const URL_JOUEURS = {
  lister: lire('/joueurs', pageDe(ligneJoueur), { query: requeteJoueurs }),
  /** Another member's card: his date of birth is null (the age stays). */
  fiche: lire('/joueurs/:id', membre),
};

export const URL_POSTES = {
  /** `nb` counts what /joueurs?poste=… lists. */
  lister: lire('/postes', z.array(posteCompte)),
};

export const URL_BUREAU = {
  /** Current mandates in board order. */
  lire: lire('/bureau', z.array(fonctionBureau)),
};
