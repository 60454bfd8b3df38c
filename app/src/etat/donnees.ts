import { notifyManager, QueryClient } from '@tanstack/react-query';

/** How long a read stays in memory (and so in what the phone keeps) once no screen shows it. */
export const DUREE_GARDE_MS = 7 * 24 * 60 * 60 * 1000;

// Updates reach the screens in the same turn as the change, not a timer later: a tap on
// "Réessayer" shows the spinner in the frame it causes.
notifyManager.setScheduler((rappel) => rappel());

/** The app's one cache of what the club server answered, one entry per read and its params. */
export const clientDonnees = new QueryClient({
  defaultOptions: {
    queries: {
      // A failed read is asked again only on a tap or a refresh.
      retry: false,
      // The request's own failure says the server cannot be reached, in the app's words.
      networkMode: 'always',
      // Coming back to the app asks the server what changed instead of reading everything again.
      refetchOnWindowFocus: false,
      staleTime: 0,
      gcTime: DUREE_GARDE_MS,
    },
  },
});
clientDonnees.mount();
