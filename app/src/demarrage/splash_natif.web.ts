/** The page's HTML splash (public/index.html) stays until the app's splash replaces it. */
export function retenirSplashNatif(): void {}

let masque: Promise<void> | undefined;

/**
 * Fades the HTML splash out over the app's identical one, two frames after the call so that the
 * app's crest is on screen below first; settles once it is gone.
 */
export function masquerSplashNatif(): Promise<void> {
  masque ??= new Promise((fini) => {
    const splash = document.getElementById('splash');
    if (!splash) return fini();
    const retirer = () => {
      splash.remove();
      fini();
    };
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        splash.addEventListener('transitionend', retirer, { once: true });
        splash.classList.add('fin');
        // A transition that never runs (reduced motion, a hidden tab) must not keep it up.
        setTimeout(retirer, 500);
      }),
    );
  });
  return masque;
}
