/** The browser's network state: NetInfo's web part would only read the same events, and weigh more. */
export function ecouterSysteme(rappel: (enLigne: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const enLigne = () => rappel(true);
  const horsLigne = () => rappel(false);
  window.addEventListener('online', enLigne);
  window.addEventListener('offline', horsLigne);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) rappel(false);
  return () => {
    window.removeEventListener('online', enLigne);
    window.removeEventListener('offline', horsLigne);
  };
}
