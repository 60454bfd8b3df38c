// What a push carries: the notification part the phone shows by itself in the background, and the
// data map, all texts, that the app routes by (`ecran`, `match_id`) and falls back on (`titre`,
// `message`). The same pair as the notification listed in the app.
import { insecables } from '@esva/contract/textes';
import type { EnvoiAFaire } from '../db/lignes';
import type { MessagePush } from '../infrastructure/push/expediteur';
import { genresDeNotification } from '../regles/genres_notification';

export function donneesStockees(texte: string | null): Record<string, string | number> {
  if (!texte) return {};
  try {
    const v: unknown = JSON.parse(texte);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const sortie: Record<string, string | number> = {};
    for (const [cle, valeur] of Object.entries(v)) {
      if (typeof valeur === 'string' || typeof valeur === 'number') sortie[cle] = valeur;
    }
    return sortie;
  } catch {
    return {};
  }
}

export function messagePush(e: EnvoiAFaire): MessagePush {
  const donnees: Record<string, string> = {};
  for (const [cle, valeur] of Object.entries(donneesStockees(e.donnees))) donnees[cle] = String(valeur);
  donnees.type = e.type;
  // What an open app reads again on receipt, comma-separated (a push's data are texts).
  donnees.genres = genresDeNotification(e.type).join(',');
  // The phone draws the notification part itself: it gets the no-break spaces the app would set.
  const titre = insecables(e.titre);
  const corps = insecables(e.message);
  donnees.titre = titre;
  donnees.message = corps;
  donnees.notification_id = String(e.notification_id);
  return { titre, corps, donnees, etiquette: `esva-${e.notification_id}` };
}
