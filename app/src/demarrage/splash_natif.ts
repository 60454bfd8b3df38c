import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the system splash (the same picture, configured in app.json) on screen until the app's
 * own splash has painted, then fades it out: the member sees one picture from start-up on.
 */
export function retenirSplashNatif(): void {
  SplashScreen.setOptions({ fade: true, duration: 200 });
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a reload): nothing to keep.
  });
}

let masque: Promise<void> | undefined;

/** Fades the system splash out; settles once asked, whatever the platform answers. */
export function masquerSplashNatif(): Promise<void> {
  masque ??= SplashScreen.hideAsync().catch(() => {
    // Nothing left to hide.
  });
  return masque;
}
