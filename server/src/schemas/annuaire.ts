// Query strings of the players list and the roster. `page` is read by http/pagination.
import { z } from 'zod';
import { texteOptionnel } from './communs';

const vide = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

export const requeteJoueurs = z.object({
  q: texteOptionnel(100).optional(),
  poste: texteOptionnel(60).optional(),
});

export const requeteMembres = z.object({
  q: texteOptionnel(100).optional(),
  statut: z.preprocess(
    vide,
    z.enum(['actif', 'inactif'], { error: 'Statut attendu : actif ou inactif.' }).optional(),
  ),
});
