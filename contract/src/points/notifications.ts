// The member's notifications, the unread counter, marking read, and the phone's push registration.
import { z } from 'zod';
import { requetePaginee, texteRequis } from '../entrees';
import { ecrire, lire } from '../point';
import { notificationClub, pageDe } from '../records';
import { PLATEFORMES_APPAREIL } from '../vocabulaire';

/** Newest first; `non_lues` on every page sets the bell. */
export const URL_NOTIFICATIONS = {
  lister: lire(
    '/notifications',
    pageDe(notificationClub).extend({ non_lues: z.number().int().nonnegative() }),
    {
      query: requetePaginee({}),
    },
  ),
};

export const URL_NOTIF_NON_LUES = {
  compter: lire('/notifications/non-lues', z.strictObject({ non_lues: z.number().int().nonnegative() })),
};

/** One notification by its id, or all of them with `{}`. */
export const corpsLues = z.object({ id: z.number().int().positive().optional() });

export const URL_NOTIF_LUES = {
  marquer: ecrire('/notifications/lues', z.null(), { corps: corpsLues }),
};

export const corpsAppareil = z.object({
  jeton: texteRequis('Jeton de l’appareil manquant.', 4096),
  plateforme: z.enum(PLATEFORMES_APPAREIL, { error: 'Plateforme attendue : android.' }),
});

export const URL_APPAREILS = {
  inscrire: ecrire('/appareils', z.null(), { corps: corpsAppareil }),
};

export const URL_APPAREILS_OUBLIER = {
  oublier: ecrire('/appareils/oublier', z.null(), { corps: corpsAppareil.pick({ jeton: true }) }),
};
