/*
 * Draws the bottom tabs of a signed-in member and, while mounted, runs the work tied to being
 * signed in: counting registrations, collecting notifications, following changes and setting up
 * push. Tab switches from outside come through `CoquillePage.allerA` or `ongletDemande`, and both
 * end in `_aller`. That function needs the navigator kept in `navigationOnglets`, which the tab
 * bar sets when it renders and the shell clears when it unmounts. The variable holds one
 * navigator, so it serves one shell at a time.
 */
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialCommunityIcons, MaterialIcons } from '../../elements/icones_material';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { ongletDemande } from '../../navigation/onglet_demande';
import { Couleurs, Espaces, Formes, familleSans, Typo } from '../../utils/app_theme';
import { Notifs } from '../../utils/notifications';
import { NotificationsPush } from '../../utils/notifications_push';
import { releverNotifications } from '../../utils/releve_notifications';
import { Rafraichir, Session } from '../../utils/session';
import { suivreChangements } from '../../utils/suivi_changements';
import { AvecCompteur } from './avec_compteur';
import { ongletsCoquille } from './onglets';

const Onglets = createBottomTabNavigator();

type NavigationOnglets = BottomTabBarProps['navigation'];
type Onglet = (typeof ongletsCoquille)[number];

// The tab navigator of the live shell, so that code outside the tab bar can switch tabs.
let navigationOnglets: NavigationOnglets | null = null;

/**
 * Relies on the order of `ongletsCoquille`: the board's tab has to stay after the first five, or
 * the slice would hide another one. It also keeps indexes 0 to 4 the same for everyone.
 */
function onglets(voitBureau: boolean): Onglet[] {
  return voitBureau ? ongletsCoquille : ongletsCoquille.slice(0, 5);
}

/**
 * The index is checked against the list this session may see: 5 reaches the sixth tab for the
 * board and is ignored for a plain member. A request made before the bar has rendered, or after
 * the shell is gone, is ignored too.
 */
function _aller(index: number): void {
  const liste = onglets(Session.voitBureau);
  if (index < 0 || index >= liste.length || !navigationOnglets) return;
  navigationOnglets.navigate(liste[index].nom);
}

/** The frame of a signed-in member: five tabs, six for the board. */
export function CoquillePage() {
  // The result is not used: the call is there to render the shell again when the session changes,
  // so that `voitBureau` below is read afresh and the sixth tab appears or goes.
  useObservable(Session.version);
  const voitBureau = Session.voitBureau;
  const liste = onglets(voitBureau);
  const marges = useSafeAreaInsets();

  useEffect(() => {
    // Needed at mount as well as in the listener, which runs on later state changes and not for
    // the current state.
    Rafraichir.compterInscriptions();
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat !== 'active') return;
      void Notifs.guetter();
      Rafraichir.compterInscriptions();
      void NotificationsPush.reessayer();
    });
    const arreterReleve = releverNotifications();
    const arreterSuivi = suivreChangements();
    const consommer = () => {
      const index = ongletDemande.value;
      // Tests for null rather than falsiness, because 0 is a valid request for the home tab.
      if (index == null) return;
      // Cleared before the switch so that a request is used once: the subscription and the
      // first-frame call below cannot both act on it.
      ongletDemande.set(null);
      _aller(index);
    };
    const arreter = ongletDemande.subscribe(consommer);
    // Set up push once the first frame is on screen.
    const cadre = requestAnimationFrame(() => {
      // Picks up a tab requested before the subscription existed, for example by a notification
      // that opened the app. By then the bar has rendered and stored its navigator, without which
      // `_aller` would drop the request.
      consommer();
      NotificationsPush.apresConnexion();
    });
    // Undoes everything the effect started. Cancelling the frame matters when the shell closes
    // before it runs, as push would otherwise be set up afterwards; clearing the navigator turns
    // later `allerA` calls into no-ops.
    return () => {
      abonnement.remove();
      arreterReleve();
      arreterSuivi();
      arreter();
      cancelAnimationFrame(cadre);
      navigationOnglets = null;
    };
  }, []);

  return (
    <Onglets.Navigator
      tabBar={(props) => <BarreOnglets {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Couleurs.blue,
        tabBarInactiveTintColor: Couleurs.muted,
        tabBarStyle: [
          styles.barre,
          { height: Formes.hauteurBarreOnglets + marges.bottom, paddingBottom: marges.bottom },
        ],
        tabBarItemStyle: styles.element,
        sceneStyle: styles.scene,
        lazy: true,
        freezeOnBlur: false,
      }}
    >
      {liste.map((o) => (
        <Onglets.Screen
          key={o.nom}
          name={o.nom}
          component={o.ecran}
          options={{
            tabBarLabel: ({ focused, color }) => (
              <Text style={[styles.libelle, { color }, focused && styles.libelleActif]}>{o.libelle}</Text>
            ),
            tabBarAccessibilityLabel: o.libelle,
            // Gestion's icon is wrapped to carry the counter. Matchs takes its icon from another
            // set and keeps the same glyph in both states, so its colour alone marks the
            // selection.
            tabBarIcon: ({ focused, color }) =>
              o.nom === 'Gestion' ? (
                <AvecCompteur>
                  <MaterialCommunityIcons name={focused ? o.iconeActive : o.icone} size={24} color={color} />
                </AvecCompteur>
              ) : o.nom === 'Matchs' ? (
                <MaterialIcons name="sports-soccer" size={24} color={color} />
              ) : (
                <MaterialCommunityIcons name={focused ? o.iconeActive : o.icone} size={24} color={color} />
              ),
          }}
        />
      ))}
    </Onglets.Navigator>
  );
}

/** The stock tab bar, remembering its navigator for `allerA` and requested tabs. */
function BarreOnglets(props: BottomTabBarProps) {
  // Set on every render of the bar, so `_aller` works with the latest navigator.
  navigationOnglets = props.navigation;
  // The bar lives as long as the shell, so it alone sets the icons: light over the home tab's
  // Night header, dark over the other Paper tabs and over the screens pushed above the shell.
  const coquilleVisible = useIsFocused();
  const accueil = props.state.routes[props.state.index]?.name === ongletsCoquille[0].nom;
  return (
    <>
      <StatusBar style={coquilleVisible && accueil ? 'light' : 'dark'} />
      <BottomTabBar {...props} />
    </>
  );
}

/** Switches the live shell to a tab; does nothing without a shell. */
CoquillePage.allerA = (index: number) => _aller(index);

const styles = StyleSheet.create({
  barre: {
    backgroundColor: Couleurs.white,
    borderTopWidth: 1,
    borderTopColor: Couleurs.line,
    elevation: 0,
    shadowOpacity: 0,
  },
  element: { paddingVertical: Espaces.xsPlus },
  libelle: { ...Typo.labelXS },
  libelleActif: { fontFamily: familleSans('700') },
  scene: { backgroundColor: Couleurs.paper },
});
