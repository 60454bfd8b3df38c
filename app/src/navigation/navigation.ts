import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/**
 * Screens of the one root stack and their parameters. Records travel as their source JSON maps so
 * that params stay serialisable; screens rebuild them with `fromJson`.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Inscription: { resultat?: string } | undefined;
  Coquille: undefined;
  Notifications: undefined;
  [ecran: string]: object | undefined;
};

/** The key of the one navigator: lets code without a screen navigate and show feedback. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** True while the tabbed shell is the screen on top of the root stack. */
export function surCoquille(): boolean {
  if (!navigatorKey.isReady()) return false;
  const etat = navigatorKey.getRootState();
  return etat?.routes[etat.index]?.name === 'Coquille';
}

/** Replaces every screen by one. */
export function remplacerTout(ecran: string, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({ index: 0, routes: [{ name: ecran, params }] });
}

/** Pushes a screen on the root stack. */
export function pousser(ecran: string, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(ecran, params));
}

// Results of screens opened with `ouvrirPourResultat`, by request id.
const attentes = new Map<string, (valeur: unknown) => void>();
let prochain = 1;

/**
 * Pushes a screen and resolves with what it closes with (`fermerAvec`), or undefined when it is
 * closed any other way (back button, gesture, reset).
 */
export function ouvrirPourResultat<T>(ecran: string, params: object = {}): Promise<T | undefined> {
  const resultatId = `r${prochain++}`;
  return new Promise<T | undefined>((resolve) => {
    attentes.set(resultatId, resolve as (v: unknown) => void);
    if (!navigatorKey.isReady()) {
      attentes.delete(resultatId);
      resolve(undefined);
      return;
    }
    navigatorKey.dispatch(StackActions.push(ecran, { ...params, resultatId }));
  });
}

/** Settles the opener's wait once; later calls do nothing. */
export function reglerResultat(resultatId: string | undefined, valeur: unknown): void {
  if (!resultatId) return;
  const resolve = attentes.get(resultatId);
  if (!resolve) return;
  attentes.delete(resultatId);
  resolve(valeur);
}

/** Closes the current screen returning a value to the screen that opened it. */
export function fermerAvec(resultatId: string | undefined, valeur: unknown): void {
  reglerResultat(resultatId, valeur);
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/**
 * Screen listeners for a stack: a screen opened for a result that leaves any other way (back
 * button, swipe, reset) answers undefined, so its opener never waits forever.
 */
export function ecouteursResultat({ route }: { route: { params?: object } }) {
  return {
    beforeRemove: () => {
      const params = route.params as { resultatId?: string } | undefined;
      reglerResultat(params?.resultatId, undefined);
    },
  };
}
