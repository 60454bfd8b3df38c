/*
 * Shows a fixed "coming soon" message under an app bar titled after the current route, so one
 * component can serve several routes. The message block takes nothing from the route and is
 * exported separately, so it can also be drawn without the bar.
 */
import { useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { BarreApp } from '../elements/barre_app';
import { MaterialIcons } from '../elements/icones_material';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';

/**
 * The keys must match the navigator's route names exactly: 'MatchDetail' gives "Match", while a
 * name missing here gets the title 'ESVA'.
 */
const titres: Record<string, string> = {
  Notifications: 'Notifications',
  MesCotisations: 'Mes cotisations',
  Inscriptions: 'Inscriptions',
  MatchDetail: 'Match',
  Effectif: "Tout l'effectif",
  Albums: 'Albums photos',
  AlbumForm: 'Nouvel album',
  LancerCotisation: 'Lancer une cotisation',
  Tresorerie: 'Trésorerie',
  SituationMembres: 'Situation des membres',
  Paiements: 'Paiements',
  NouveauPaiement: 'Enregistrer un paiement',
};

/** Stand-in for a screen that a coming version brings. */
export function PageAVenir() {
  // useRoute needs a surrounding screen, so this page has to be rendered by a navigator.
  const route = useRoute();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <BarreApp titre={titres[route.name] ?? 'ESVA'} />
      <ContenuAVenir />
    </View>
  );
}

/**
 * Fills the space its parent gives it and centres the message there, so the parent needs a height
 * of its own.
 */
export function ContenuAVenir() {
  return (
    <View style={styles.centre}>
      <MaterialIcons name="construction" size={48} color={Couleurs.hint} />
      <Text style={styles.titre}>Bientôt disponible</Text>
      <Text style={styles.message}>Cette rubrique arrive dans une prochaine version de l’application.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espaces.xxxl },
  titre: { ...Typo.subtitle, marginTop: Espaces.mPlus, textAlign: 'center' },
  message: { ...Typo.bodySmall, color: Couleurs.muted, marginTop: Espaces.xsPlus, textAlign: 'center' },
});
