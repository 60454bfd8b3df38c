// Screens that refresh themselves: the app asks the server which kinds of data changed since its
// last look when it comes back to the foreground, and every minute while it is shown unless pushes
// tell it, then reads again what the open screens show of them.
import { AppState } from 'react-native';
import { changements } from '../api/changements';
import { estCarte } from '../models/lecture';
import { appliquerChangements, genresLus } from './changements_recus';
import { EtatPush, NotificationsPush } from './notifications_push';
import { Session } from './session';

export const INTERVALLE_CHANGEMENTS_MS = 60_000;

let curseur: number | null = null;
let enCours: Promise<void> | null = null;

/** Asks once (one look at a time); never fails. The first look only takes the cursor. */
export function demanderChangements(): Promise<void> {
  enCours ??= (async () => {
    const membre = Session.membre;
    if (!membre) return;
    try {
      const data = await changements.depuis(curseur ?? undefined);
      if (!estCarte(data) || Session.membre !== membre) return;
      const premier = curseur === null;
      const suivant = Number(data.curseur);
      if (Number.isSafeInteger(suivant)) curseur = suivant;
      if (!premier) await appliquerChangements(genresLus(data.genres));
    } catch {
      // Unreachable: the next look asks from the same cursor.
    }
  })().finally(() => {
    enCours = null;
  });
  return enCours;
}

/** For the life of the shell; returns its stop. */
export function suivreChangements(intervalle = INTERVALLE_CHANGEMENTS_MS): () => void {
  let minuterie: ReturnType<typeof setInterval> | null = null;
  const relever = async () => {
    // A phone that receives its pushes hears of each change without asking.
    if ((await NotificationsPush.etat()) === EtatPush.autorise) return;
    await demanderChangements();
  };
  // The shell's screens read everything as it opens: the looks start from now.
  curseur = null;
  const lancer = () => {
    minuterie ??= setInterval(() => void relever(), intervalle);
  };
  const suspendre = () => {
    if (minuterie) clearInterval(minuterie);
    minuterie = null;
  };
  const abonnement = AppState.addEventListener('change', (etat) => {
    if (etat !== 'active') {
      suspendre();
      return;
    }
    void demanderChangements();
    lancer();
  });
  void demanderChangements();
  if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') lancer();
  return () => {
    abonnement.remove();
    suspendre();
  };
}
