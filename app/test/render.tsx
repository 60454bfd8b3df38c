/**
 * Rendering helpers for screen tests.
 *
 * `rendreAvecNavigation(ecrans, initial?, params?)` renders the given screens in the app's own frame:
 * safe areas at phone size (412 × 915, no insets), the one navigator bound to `navigatorKey` (so
 * `pousser`, `ouvrirPourResultat`, `remplacerTout` work), and the root hosts that draw snack bars,
 * confirmation dialogs, sheets and dialogs. `ecrans` maps route names to components; the first one
 * (or `initial`) opens first, with `params`.
 *
 *   const vue = rendreAvecNavigation({ Joueurs: JoueursPage, JoueurDetail: JoueurDetailPage });
 *   await vue.findByText('EFFECTIF (40)');
 *
 * `rendreAvecHotes(element)` renders one element with the safe areas and the hosts, without a
 * navigator (its `rerender` keeps the frame). `reinitialiserHotes()` closes every snack bar, question, sheet and dialog: it runs
 * after each test of a file that imports this helper.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fermerTout } from '../src/elements/calques';
import { Hotes } from '../src/elements/hotes';
import { confirmationCourante, snackCourant } from '../src/etat/feedback';
import { ecouteursResultat, navigatorKey } from '../src/navigation/navigation';
import { AppTheme } from '../src/utils/app_theme';

export const MESURES_TELEPHONE = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Tests stack the screens they need, and stand-ins of their own, under any name.
const Pile = createNativeStackNavigator();

export function reinitialiserHotes(): void {
  fermerTout();
  confirmationCourante.value?.repondre(false);
  snackCourant.set(null);
}

afterEach(reinitialiserHotes);

function Cadre({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={MESURES_TELEPHONE}>
      <View style={{ flex: 1 }}>{children}</View>
      <Hotes />
    </SafeAreaProvider>
  );
}

export function rendreAvecHotes(element: ReactElement) {
  const vue = render(<Cadre>{element}</Cadre>);
  // `rerender` keeps the frame: only the element under test changes.
  return { ...vue, rerender: (autre: ReactElement) => vue.rerender(<Cadre>{autre}</Cadre>) };
}

export function rendreAvecNavigation(
  ecrans: Record<string, ComponentType<object>>,
  initial?: string,
  params?: object,
) {
  const noms = Object.keys(ecrans);
  const depart = initial ?? noms[0];
  return render(
    <Cadre>
      <NavigationContainer ref={navigatorKey} theme={AppTheme.themeData}>
        <Pile.Navigator
          initialRouteName={depart}
          screenListeners={ecouteursResultat}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {noms.map((nom) => (
            <Pile.Screen
              key={nom}
              name={nom}
              component={ecrans[nom] as ComponentType}
              initialParams={nom === depart ? params : undefined}
            />
          ))}
        </Pile.Navigator>
      </NavigationContainer>
    </Cadre>,
  );
}

/** A promise settled by the test, to script the order in which loads end. */
export function differe<T>() {
  let resoudre!: (valeur: T) => void;
  let rejeter!: (erreur: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}
