/*
 * Opens a form through `ouvrirPourResultat` and follows the opener's promise through both ways of
 * closing the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { rendreAvecNavigation } from '../../test/render';
import { fermerAvec, navigatorKey, ouvrirPourResultat } from './navigation';

function Liste() {
  return <Text>Liste</Text>;
}

function Formulaire({ route }: { route: { params?: { resultatId?: string } } }) {
  return <Text onPress={() => fermerAvec(route.params?.resultatId, 'enregistré')}>Enregistrer</Text>;
}

describe('screens opened for a result', () => {
  it.each([
    ['closed with a value', true, 'enregistré'],
    ['left with the back action', false, undefined],
  ])('answer when %s', async (_cas, enregistrer, attendu) => {
    rendreAvecNavigation({ Annonces: Liste, AnnonceForm: Formulaire } as never);
    await screen.findByText('Liste');
    let resultat: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is only stored here: it settles when the form leaves, so awaiting it inside
    // `act` would hang.
    act(() => {
      resultat = ouvrirPourResultat<string>('AnnonceForm');
    });
    await screen.findByText('Enregistrer');
    // Pressing settles the wait with the value before going back. `goBack` alone gives no value,
    // so undefined has to come from the stack's `beforeRemove` listener.
    if (enregistrer) fireEvent.press(screen.getByText('Enregistrer'));
    else act(() => navigatorKey.goBack());
    await expect(resultat).resolves.toBe(attendu);
    await waitFor(() => expect(screen.getByText('Liste')).toBeOnTheScreen());
  });
});
