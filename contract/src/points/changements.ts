// What changed on the server since the app last asked: the kinds of data, so that the screens
// showing them refresh while open.
import { z } from 'zod';
import { entierOptionnel } from '../entrees';
import { lire } from '../point';
import { GENRES_DONNEES } from '../vocabulaire';

export const URL_CHANGEMENTS = {
  /**
   * The kinds changed since the cursor `depuis` (the `curseur` of the last answer), and the cursor
   * to give next time. Without `depuis`, no kind: the app has just read what it shows.
   */
  lister: lire(
    '/changements',
    z.strictObject({ curseur: z.number().int().nonnegative(), genres: z.array(z.enum(GENRES_DONNEES)) }),
    { query: z.object({ depuis: entierOptionnel(0, Number.MAX_SAFE_INTEGER).optional() }) },
  ),
};
