import { CommonActions, useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect } from 'react';
import { Session } from '../utils/session';

/**
 * A screen that needs a signed-in member: without one it draws nothing, so that it sends no
 * request, and the sign-in screen replaces every screen. The web build reaches such a screen
 * without the splash, from its address or the browser's back after a sign-out.
 */
export function exigerSession<E extends ComponentType<object>>(Ecran: E): E {
  const Dessin = Ecran as ComponentType<object>;
  function AvecSession(props: object) {
    const navigation = useNavigation();
    const connecte = Session.membre != null;
    useEffect(() => {
      if (!connecte) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    }, [connecte, navigation]);
    return connecte ? <Dessin {...props} /> : null;
  }
  // What the screen carries beside itself (the deferred screens' `precharger`) stays reachable.
  return Object.assign(AvecSession, Ecran) as E;
}
