/**
 * Registers the web build's service worker (scripts/travailleur_web.mjs), which keeps the app so
 * that it opens offline. Only the exported build has one: the dev server's pages never register
 * it, so no worker of an old build stands between a developer and his changes there.
 */
export function enregistrerTravailleur(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const conteneur = navigator.serviceWorker;
  // After the page has loaded: the worker's downloads never delay the first screen.
  const enregistrer = () => {
    conteneur
      .register('/sw.js')
      .then((inscription) => prendreLaNouvelleVersion(inscription, conteneur, () => window.location.reload()))
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') enregistrer();
  else window.addEventListener('load', enregistrer, { once: true });
}

/**
 * A new build's worker installs while the app is in use and waits. At the next start (the splash
 * still showing, nothing typed yet) it takes over and the page loads once more, now wholly from
 * the new build; a first visit (no worker in control yet) has nothing to replace.
 */
export function prendreLaNouvelleVersion(
  inscription: Pick<ServiceWorkerRegistration, 'waiting'>,
  conteneur: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>,
  recharger: () => void,
): boolean {
  const enAttente = inscription.waiting;
  if (!enAttente || !conteneur.controller) return false;
  conteneur.addEventListener('controllerchange', recharger, { once: true });
  enAttente.postMessage({ type: 'SKIP_WAITING' });
  return true;
}
