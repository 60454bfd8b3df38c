/**
 * Registers the web build's service worker (scripts/travailleur_web.mjs), which keeps the app so
 * that it opens offline. Only the exported build has one: the dev server's pages never register
 * it, so no worker of an old build stands between a developer and his changes there.
 */
export function enregistrerTravailleur(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the page has loaded: the worker's downloads never delay the first screen.
  const enregistrer = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') enregistrer();
  else window.addEventListener('load', enregistrer, { once: true });
}
