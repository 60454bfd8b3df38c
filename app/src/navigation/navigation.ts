import {
  createNavigationContainerRef,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import type { NomEcran, RootStackParamList } from './parametres';

export type { RootStackParamList } from './parametres';

/** A screen's name and its params, which may be left out when the screen needs none. */
type VersEcran<P extends Record<string, object | undefined>> = {
  [N in keyof P]: undefined extends P[N] ? [ecran: N, params?: P[N]] : [ecran: N, params: P[N]];
}[keyof P];

/** The same for a screen opened for a result: `resultatId` is added by `ouvrirPourResultat`. */
type SansResultat<T> = T extends { resultatId?: string } ? Omit<T, 'resultatId'> : T;
type ParamsPourResultat = { [N in NomEcran]: SansResultat<RootStackParamList[N]> };

/** A screen to open for a result, with its params: `ouvrirPourResultat(...destination)`. */
export type Destination = VersEcran<ParamsPourResultat>;

/** The key of the one navigator: lets code without a screen navigate and show feedback. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** True while the tabbed shell is the screen on top of the root stack. */
export function surCoquille(): boolean {
  if (!navigatorKey.isReady()) return false;
  const etat = navigatorKey.getRootState();
  return etat?.routes[etat.index]?.name === 'Coquille';
}

/** Replaces every screen by one. */
export function remplacerTout(...[ecran, params]: VersEcran<RootStackParamList>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({ index: 0, routes: [{ name: ecran, params }] });
}

/** Pushes a screen on the root stack. */
export function pousser(...[ecran, params]: VersEcran<RootStackParamList>): void {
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
export function ouvrirPourResultat<T>(...[ecran, params]: Destination): Promise<T | undefined> {
  const resultatId = `r${prochain++}`;
  return new Promise<T | undefined>((resolve) => {
    attentes.set(resultatId, resolve as (v: unknown) => void);
    if (!navigatorKey.isReady()) {
      attentes.delete(resultatId);
      resolve(undefined);
      return;
    }
    navigatorKey.dispatch(StackActions.push(ecran, { ...(params ?? {}), resultatId }));
  });
}

/** Settles the opener's wait once; later calls do nothing. */
function reglerResultat(resultatId: string | undefined, valeur: unknown): void {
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

/**
 * The params of the screen that calls it, as its entry in the screen list types them; empty when
 * it was opened without any.
 */
export function useParams<N extends NomEcran>(): Partial<NonNullable<RootStackParamList[N]>> {
  // React Navigation types a route's params from the list; only the absent case is added here.
  return (useRoute<RouteProp<RootStackParamList, N>>().params ?? {}) as Partial<
    NonNullable<RootStackParamList[N]>
  >;
}
