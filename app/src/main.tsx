import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fr } from 'date-fns/locale/fr';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Compte } from './auths/compte';
import { LoginPage } from './auths/login_page';
import { verrouillerPortrait } from './demarrage/orientation';
import {
  Marcellus_400Regular,
  SourceSans3_400Regular,
  SourceSans3_600SemiBold,
  SourceSans3_700Bold,
} from './demarrage/polices';
import { masquerSplashNatif, retenirSplashNatif } from './demarrage/splash_natif';
import { suivreReseau } from './demarrage/suivi_reseau';
import { enregistrerTravailleur } from './demarrage/travailleur_web';
import { Hotes } from './elements/hotes';
import { MaterialCommunityIcons, MaterialIcons } from './elements/icones_material';
import { envoyerLesGardes } from './hors_ligne/envois_gardes';
import { liens } from './liens/liens';
import { ecouteursResultat, navigatorKey, type RootStackParamList } from './navigation/navigation';
import { CoquillePage, ecransPousses } from './pages/ecrans';
import { annoncerScoresGardes } from './pages/matchs/score_garde';
import { annoncerAppelsGardes } from './pages/seances/appel_garde';
import { SplashScreenPage } from './pages/splash_screen_page';
import { AppTheme, Couleurs, Durees, Polices } from './utils/app_theme';
import { NotificationsPush } from './utils/notifications_push';

export { navigatorKey };

const Pile = createNativeStackNavigator<RootStackParamList>();

// Every launch starts on the splash, whatever the address: it loads the session, then opens the
// screen the address names.
const DEPART = { routes: [{ name: 'Splash' as const }] };

/** Start-up steps, each finished before the next. */
async function demarrer(): Promise<void> {
  setDefaultOptions({ locale: fr });
  Compte.surveiller();
  suivreReseau();
  enregistrerTravailleur();
  annoncerAppelsGardes();
  annoncerScoresGardes();
  envoyerLesGardes();
  await verrouillerPortrait();
  await NotificationsPush.initialiser();
}

let demarrage: Promise<void> | null = null;

/** The app's splash hides the system one once drawn; any other first screen hides it at once. */
function finSplashSansEcran(): void {
  if (navigatorKey.getCurrentRoute()?.name !== 'Splash') masquerSplashNatif();
}

export function MyApp() {
  const [pret, setPret] = useState(false);
  const [policesChargees, erreurPolices] = useFonts({
    [Polices.sans]: SourceSans3_400Regular,
    [Polices.sansSemiBold]: SourceSans3_600SemiBold,
    [Polices.sansBold]: SourceSans3_700Bold,
    [Polices.serif]: Marcellus_400Regular,
    // The icon faces too: the first screen then draws its icons in its first frame.
    ...MaterialIcons.font,
    ...MaterialCommunityIcons.font,
  });

  useEffect(() => {
    let vivant = true;
    demarrage ??= demarrer();
    demarrage.then(() => vivant && setPret(true));
    return () => {
      vivant = false;
    };
  }, []);

  // A font that fails to load falls back to the system face rather than blocking the club.
  if (!pret || (!policesChargees && !erreurPolices)) return <View style={styles.attente} />;

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigatorKey}
        theme={AppTheme.themeData}
        linking={liens}
        initialState={DEPART}
        documentTitle={{ formatter: () => 'ESVA' }}
        onReady={finSplashSansEcran}
      >
        <Pile.Navigator
          initialRouteName="Splash"
          screenListeners={ecouteursResultat}
          screenOptions={{ headerShown: false, contentStyle: styles.page, animation: 'slide_from_right' }}
        >
          <Pile.Screen name="Splash" component={SplashScreenPage} />
          <Pile.Screen
            name="Login"
            component={LoginPage}
            options={{ animation: 'fade', animationDuration: Durees.fondu }}
          />
          <Pile.Screen
            name="Coquille"
            component={CoquillePage}
            options={{ animation: 'fade', animationDuration: Durees.fondu }}
          />
          {ecransPousses.map((e) => (
            <Pile.Screen key={e.nom} name={e.nom} component={e.composant} options={e.options} />
          ))}
        </Pile.Navigator>
      </NavigationContainer>
      <Hotes />
    </SafeAreaProvider>
  );
}

/** Process entry: registers the root at once; the start-up steps run before its first screen. */
export function main(): void {
  retenirSplashNatif();
  // Started with the script, not after the root's first commit: the steps run while React draws.
  demarrage ??= demarrer();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  attente: { flex: 1, backgroundColor: Couleurs.night },
  page: { backgroundColor: Couleurs.paper },
});
