/*
 * Shapes a stored notification for the app, reading its data with the push's own parser, so
 * malformed JSON gives an empty map.
 */
import type { Notification } from '../db/tables';
import type { Contexte } from '../regles/contexte';
import { donneesStockees } from './message_push';

export function notificationJson(n: Notification, ctx: Contexte) {
  return {
    id: n.id,
    type: n.type,
    titre: n.titre,
    message: n.message,
    donnees: donneesStockees(n.donnees),
    lu: n.lu === 1,
    date: ctx.dateHeure(n.cree_le) as string,
  };
}
