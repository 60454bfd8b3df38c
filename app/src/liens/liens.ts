import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { RootStackParamList } from '../navigation/navigation';
import { type Adresse, adressesEcrans, adressesOnglets } from '../pages/adresses';

type Etat = NonNullable<ReturnType<typeof getStateFromPath>>;
type EtatNavigation = NavigationState | PartialState<NavigationState>;

function chemin(adresse: Adresse): string {
  return typeof adresse === 'string' ? adresse : adresse.chemin;
}

function aBesoinDEtat(nom: string): boolean {
  const adresse = adressesEcrans[nom];
  return adresse !== undefined && typeof adresse !== 'string' && 'avecEtat' in adresse;
}

/** The names of the params an address carries: in its path (`joueurs/:id` → id), then its query. */
function paramsGardes(nom: string): Set<string> {
  const adresse = adressesEcrans[nom];
  if (adresse === undefined) return new Set();
  const requete = typeof adresse !== 'string' && 'requete' in adresse ? adresse.requete : [];
  return new Set([...[...chemin(adresse).matchAll(/:(\w+)/g)].map((m) => m[1]), ...requete]);
}

/** A route with only the params its address names (and none empty). */
function garderParams<R extends { name: string; params?: object }>(route: R): R {
  if (!(route.name in adressesEcrans) || !route.params) return route;
  const gardes = paramsGardes(route.name);
  const params = Object.fromEntries(
    Object.entries(route.params).filter(([cle, v]) => gardes.has(cle) && v != null && v !== ''),
  );
  return { ...route, params };
}

const config = {
  screens: {
    Coquille: { path: '', screens: adressesOnglets },
    ...Object.fromEntries(Object.entries(adressesEcrans).map(([nom, a]) => [nom, chemin(a)])),
  },
};

/**
 * The state an address stands for: a pushed screen lies over the shell, and the stack stops before
 * the first screen that cannot be rebuilt from its address. Undefined when nothing is left, so
 * that the splash decides.
 */
export function etatDeLAdresse(adresse: string): Etat | undefined {
  const etat = getStateFromPath(adresse, config);
  if (!etat) return undefined;
  const fin = etat.routes.findIndex((r) => aBesoinDEtat(r.name));
  const routes = fin === -1 ? etat.routes : etat.routes.slice(0, fin);
  if (routes.length === 0) return undefined;
  const premier = routes[0].name;
  const surCoquille =
    premier === 'Coquille' || premier === 'Login' ? routes : [{ name: 'Coquille' }, ...routes];
  return { routes: surCoquille.map(garderParams) } as Etat;
}

function adresseCourante(): string {
  if (typeof window === 'undefined' || !window.location) return '/';
  return window.location.pathname + window.location.search;
}

/** The address of a state; params not named in a screen's path stay out of the URL. */
export function adresseDeLEtat(etat: EtatNavigation): string {
  const index = etat.index ?? etat.routes.length - 1;
  // While the splash decides, the address the browser opened stays in place.
  if (etat.routes[index]?.name === 'Splash') return adresseCourante();
  const routes = etat.routes.map(garderParams);
  return getPathFromState({ ...etat, routes } as Parameters<typeof getPathFromState>[0], config);
}

/** Where the browser asked to be when the app started, or undefined (phones, the root page). */
export function adresseDemandee(): Etat | undefined {
  if (Platform.OS !== 'web') return undefined;
  return etatDeLAdresse(adresseCourante());
}

/** The web build's history: every screen has an address (see `pages/adresses.ts`). */
export const liens: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath: (adresse) => etatDeLAdresse(adresse),
  getPathFromState: (etat) => adresseDeLEtat(etat),
};
