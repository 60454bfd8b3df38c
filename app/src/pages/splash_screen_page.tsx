import { StackActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ApiClient } from '../utils/api_client';
import { Couleurs, Durees, Typo } from '../utils/app_theme';
import { Cst } from '../utils/constant_var';
import { adresseDemandee } from '../utils/liens';
import { navigatorKey } from '../utils/navigation';
import { rafraichirDepuisMoi, Session } from '../utils/session';

const ecusson = require('../../assets/images/ecusson.png');

/** Decides once per launch between the shell and the sign-in screen. */
export function SplashScreenPage() {
  const navigation = useNavigation();

  useEffect(() => {
    let affiche = true;
    const _demarrer = async () => {
      const minimum = new Promise((r) => setTimeout(r, Durees.splashMinimum));
      const jeton = await Session.charger();
      if (jeton) {
        try {
          await rafraichirDepuisMoi(await ApiClient.instance.get(Cst.URL_MOI));
        } catch {
          // Offline or a server fault: the stored session stands.
        }
      }
      await minimum;
      if (!affiche) return;
      const connecte = jeton && Session.membre != null;
      // On the web, a reload reopens the screen its address names, over the shell.
      const demande = connecte ? adresseDemandee() : undefined;
      if (demande?.routes[0].name === 'Coquille') navigatorKey.resetRoot(demande);
      else navigation.dispatch(StackActions.replace(connecte ? 'Coquille' : 'Login'));
    };
    _demarrer();
    return () => {
      affiche = false;
    };
  }, [navigation]);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Image source={ecusson} style={styles.ecusson} resizeMode="contain" accessibilityIgnoresInvertColors />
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
    padding: 32,
  },
  ecusson: { width: 120, height: 120 },
  nom: { ...Typo.display, color: Couleurs.white, marginTop: 24 },
  filet: { width: 36, height: 2, backgroundColor: Couleurs.red, marginTop: 14, marginBottom: 14 },
  club: { ...Typo.bodyLarge, color: Couleurs.white, textAlign: 'center' },
});
