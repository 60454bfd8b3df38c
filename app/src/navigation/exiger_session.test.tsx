/*
 * Mounts a guarded screen in a navigator with a small sign-in screen and checks which of the two
 * is reached. The stored session and the draw counter outlive a case, so both are cleared before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { rendreAvecNavigation } from '../../test/render';
import { Session } from '../utils/session';
import { exigerSession } from './exiger_session';
import { navigatorKey } from './navigation';

function Connexion() {
  return <Text>Se connecter</Text>;
}

const dessins = jest.fn();
function Paiements() {
  dessins();
  return <Text>Paiements</Text>;
}

beforeEach(async () => {
  dessins.mockClear();
  await AsyncStorage.clear();
  await Session.effacer();
});

describe('a screen that needs a signed-in member', () => {
  it.each([
    ['signed in', true, 'Paiements', 1],
    // Reached from its address or the browser's back after a sign-out: never drawn, so it loads nothing.
    ['signed out', false, 'Se connecter', 0],
  ])('%s', async (_cas, connecte, attendu, nombreDessins) => {
    // Saved before mounting, because the guard reads `Session.membre` while it renders.
    if (connecte) await Session.enregistrer({ id: 7, nom: 'Koné' }, { token: 'jeton-7', perms: [] });
    rendreAvecNavigation({ Paiements: exigerSession(Paiements), Login: Connexion } as never);
    await screen.findByText(attendu);
    expect(navigatorKey.getCurrentRoute()?.name).toBe(connecte ? 'Paiements' : 'Login');
    // Zero proves the guard returned null on its first render too, before its effect reset the
    // stack to Login.
    expect(dessins).toHaveBeenCalledTimes(nombreDessins);
  });

  it('keeps what the wrapped screen carries', () => {
    const precharger = jest.fn();
    expect(exigerSession(Object.assign(() => null, { precharger })).precharger).toBe(precharger);
  });
});
