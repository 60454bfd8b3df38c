// A notice that reaches its members by batches, how far it has gone stored beside it (the eve
// reminders): each batch's notifications and its progress commit together, the event loop given
// back between batches, so neither a second run nor a restart sends it twice, and a run cut off
// by a stop is finished by the next.
import { rendreLaMain } from '../db/par_lots';
import type { Repositories } from '../depots';
import type { NouvelleNotification } from '../depots/notifications';

export interface Progression {
  /** The last member reached (0 before the first); undefined once everyone is, or never claimed. */
  enCours(r: Repositories): Promise<number | undefined>;
  /** The next `n` members after `apres`, in id order. */
  suivants(r: Repositories, apres: number, n: number): Promise<number[]>;
  /** Stores the last member reached; null once everyone is. */
  avancer(r: Repositories, jusqua: number | null): Promise<void>;
}

export async function notifierParLots(
  repos: Repositories,
  texte: NouvelleNotification,
  maintenant: Date,
  lot: number,
  p: Progression,
): Promise<void> {
  for (;;) {
    const fini = await repos.transaction(async (r) => {
      const apres = await p.enCours(r);
      if (apres === undefined) return true;
      const membres = await p.suivants(r, apres, lot);
      const dernier = membres.length < lot;
      await r.notifications.creer(membres, texte, maintenant);
      await p.avancer(r, dernier ? null : (membres.at(-1) as number));
      return dernier;
    });
    if (fini) return;
    await rendreLaMain();
  }
}
