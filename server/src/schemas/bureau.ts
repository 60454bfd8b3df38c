// A board line as the board function form sends it: every key present, empty ones as null.
import { z } from 'zod';
import { dateOptionnelle, entierOptionnel, texteRequis } from './communs';

export const corpsLigneBureau = z
  .object({
    membre_id: z.preprocess(
      (v) => (v === null || v === '' ? undefined : v),
      z.coerce
        .number({ error: 'Choisissez le membre.' })
        .int('Choisissez le membre.')
        .positive('Choisissez le membre.'),
    ),
    fonction: texteRequis('Indiquez la fonction.', 100),
    ordre: entierOptionnel(1, 99, "L'ordre d'affichage est un nombre entier."),
    date_debut: dateOptionnelle(),
    date_fin: dateOptionnelle(),
  })
  .refine((c) => !c.date_debut || !c.date_fin || c.date_fin >= c.date_debut, {
    path: ['date_fin'],
    message: 'La fin du mandat ne peut pas précéder son début.',
  });

export type CorpsLigneBureau = z.output<typeof corpsLigneBureau>;
