// Without pushes to tell it (the web, a phone that cannot receive them or whose member did not
// allow them), the bell of an app left open would never move: while the shell is shown and the
// app is in the foreground, the unread count is read again every little while.
import { AppState } from 'react-native';
import { Notifs } from './notifications';
import { EtatPush, NotificationsPush } from './notifications_push';

/** One request of a few bytes per half-minute, only while the member looks at the app. */
export const INTERVALLE_RELEVE_MS = 30_000;

/** Starts the poll for the life of the shell; returns its stop. */
export function releverNotifications(intervalle = INTERVALLE_RELEVE_MS): () => void {
  let minuterie: ReturnType<typeof setInterval> | null = null;
  const relever = async () => {
    // A phone that receives its pushes hears of each notification without asking.
    if ((await NotificationsPush.etat()) === EtatPush.autorise) return;
    await Notifs.guetter();
  };
  const lancer = () => {
    if (minuterie) return;
    minuterie = setInterval(() => void relever(), intervalle);
  };
  const suspendre = () => {
    if (minuterie) clearInterval(minuterie);
    minuterie = null;
  };
  const abonnement = AppState.addEventListener('change', (etat) => {
    if (etat === 'active') lancer();
    else suspendre();
  });
  if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') lancer();
  return () => {
    abonnement.remove();
    suspendre();
  };
}
