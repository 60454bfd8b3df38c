// The club as anyone sees it, signed in or not: its names and its usual meeting, for the sign-in
// screen's footer and the home page.
import { z } from 'zod';
import { lire } from '../point';

/** `rendez_vous` ("Tous les samedis à 7h30") and `lieu` are the usual meeting. */
export const clubPublic = z.strictObject({
  sigle: z.string(),
  nom: z.string(),
  rendez_vous: z.string().nullable(),
  lieu: z.string().nullable(),
});

export const URL_CLUB = {
  lire: lire('/club', clubPublic, { public: true }),
};
