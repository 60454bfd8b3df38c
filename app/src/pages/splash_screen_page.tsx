import { StackActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { compte } from '../api/compte';
import { depuisDemarrage } from '../demarrage/demarrage';
import { masquerSplashNatif } from '../demarrage/splash_natif';
import { Text } from '../elements/texte';
import { adresseDemandee } from '../liens/liens';
import { navigatorKey } from '../navigation/navigation';
import { Couleurs, Durees, Espaces, Typo } from '../utils/app_theme';
import { rafraichirDepuisMoi, Session } from '../utils/session';
import { CoquillePage } from './ecrans';

const ecusson = require('../../assets/images/ecusson.png');

function signal() {
  let donner = () => {};
  const promesse = new Promise<void>((r) => {
    donner = r;
  });
  return { promesse, donner };
}

/** Decides once per launch between the shell and the sign-in screen. */
export function SplashScreenPage() {
  const navigation = useNavigation();
  // Settles once the crest is drawn and the system or page splash above it is gone.
  const [peinte] = useState(signal);
  const _ecussonPeint = () => masquerSplashNatif().then(peinte.donner);

  useEffect(() => {
    let affiche = true;
    const _demarrer = async () => {
      // Counted from start-up: the system or page splash was already showing the same picture.
      const minimum = new Promise((r) =>
        setTimeout(r, Math.max(0, Durees.splashMinimum - depuisDemarrage())),
      );
      const dessinee = Promise.race([
        peinte.promesse,
        new Promise((r) => setTimeout(r, Durees.splashPeinture)),
      ]);
      const jeton = await Session.charger();
      // The shell's code is fetched under the splash, while /moi answers.
      const coquille = jeton ? CoquillePage.precharger().catch(() => {}) : null;
      // Until he has chosen his password, the server answers his session nothing but that.
      const aChoisir = jeton && Session.motDePasseAChoisir;
      if (jeton && !aChoisir) {
        try {
          await rafraichirDepuisMoi(await compte.moi());
        } catch {
          // Offline or a server fault: the stored session stands.
        }
      }
      await Promise.all([minimum, dessinee, coquille]);
      if (!affiche) return;
      const connecte = jeton && Session.membre != null;
      if (connecte && aChoisir) {
        navigation.dispatch(StackActions.replace('PremierMotDePasse'));
        return;
      }
      // On the web, a reload reopens the screen its address names, over the shell.
      const demande = connecte ? adresseDemandee() : undefined;
      if (demande?.routes[0].name === 'Coquille') navigatorKey.resetRoot(demande);
      else navigation.dispatch(StackActions.replace(connecte ? 'Coquille' : 'Login'));
      // The web build fetches the members' screens while the sign-in form is filled in, once the
      // form is drawn: signing in then waits for the server alone.
      if (!connecte && Platform.OS === 'web') {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => setTimeout(() => void CoquillePage.precharger().catch(() => {}))),
        );
      }
    };
    _demarrer();
    return () => {
      affiche = false;
      masquerSplashNatif();
    };
  }, [navigation, peinte]);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Image
        source={ecusson}
        style={styles.ecusson}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onLoad={_ecussonPeint}
        onError={_ecussonPeint}
      />
      <Text style={styles.nom}>ESVA</Text>
      <View style={styles.filet} />
      <Text style={styles.club}>Entente Sportive de Valombre</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Couleurs.night,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Espaces.xxxl,
  },
  ecusson: { width: 120, height: 120 },
  nom: { ...Typo.display, color: Couleurs.white, marginTop: Espaces.xxl },
  filet: {
    width: 36,
    height: 2,
    backgroundColor: Couleurs.red,
    marginTop: Espaces.mPlus,
    marginBottom: Espaces.mPlus,
  },
  club: { ...Typo.bodyLarge, color: Couleurs.white, textAlign: 'center' },
});
