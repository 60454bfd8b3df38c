// The member's private calendar address: the coming matches and sessions, for his phone's or
// computer's calendar to subscribe to. Its secret is shown when it is made, never again.
import { z } from 'zod';
import { ecrire, lire } from '../point';

const instant = z.string().regex(/^\d{4}-\d{2}-\d{2}T/);

export const adresseAgenda = z.strictObject({
  /** https://…/calendrier/<secret>.ics */
  adresse: z.string().regex(/^https?:\/\//),
  /** The same address as webcal://, which a phone opens in its calendar app. */
  webcal: z.string().regex(/^webcal:\/\//),
  cree_le: instant,
});

export const URL_MON_AGENDA = {
  /** When his current address was made, null before the first. */
  lire: lire('/moi/agenda', z.strictObject({ cree_le: instant.nullable() })),
  /** A new address; the one before stops answering. */
  changer: ecrire('/moi/agenda', adresseAgenda),
};
