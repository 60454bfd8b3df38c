// A bare Expo app with React Navigation: one stack, one screen with one line of text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Created once at module level: built inside a render, it would be a new component type each time
 * and remount its screen.
 */
const Pile = createNativeStackNavigator();

/**
 * The start-up bench waits for "Prêt" in the page's text, so changing it here alone makes that
 * wait time out.
 */
function Accueil() {
  return (
    <View style={styles.page}>
      <Text>Prêt</Text>
      <StatusBar style="auto" />
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Pile.Navigator>
        <Pile.Screen name="Accueil" component={Accueil} />
      </Pile.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

// Runs on load, mounting the app without an export.
registerRootComponent(App);
