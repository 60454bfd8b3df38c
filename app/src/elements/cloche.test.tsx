/*
 * Exercises the bell with the local test server standing in for the API: its label and badge for a
 * range of unread counts, then the round trip to the notifications screen. The count is set
 * straight on the shared `Notifs.nonLues`, so the first test needs no request. The second presses
 * the bell, closes the screen that opens, and reads the server's request list at both moments to
 * prove when the recount is sent.
 */
import { URL_NOTIF_NON_LUES } from '@esva/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { selonContrat } from '../../test/contrat';
import { rendreAvecNavigation } from '../../test/render';
import { utiliserServeurLocal } from '../../test/serveur_local';
import { fermerAvec } from '../navigation/navigation';
import { Notifs } from '../utils/notifications';
import { Session } from '../utils/session';
import { Cloche } from './cloche';

const serveur = utiliserServeurLocal();
// The server's request list, the session and the unread count outlive a test; each test starts
// from an empty list, a signed-in member and a count of 0.
beforeEach(async () => {
  serveur.vider();
  await Session.enregistrer({ id: 7, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
  Notifs.nonLues.set(0);
});

function Accueil() {
  return (
    <View>
      <Text>Accueil</Text>
      <Cloche />
    </View>
  );
}

/** Stands for the notifications screen: it closes the way screens opened for a result do. */
function Notifications({ route }: { route: { params?: { resultatId?: string } } }) {
  return (
    <Text onPress={() => fermerAvec(route.params?.resultatId, undefined)} accessibilityRole="button">
      Toutes lues
    </Text>
  );
}

const ecrans = { Accueil, Notifications: Notifications as React.ComponentType<object> };

describe('Cloche', () => {
  // The cases sit on the edges: 1 is singular, 99 is the last count shown in full, 100 the first
  // one capped. The label keeps the exact number even where the badge reads "99+".
  it.each([
    [0, 'Notifications', null],
    [1, '1 notification non lue', '1'],
    [3, '3 notifications non lues', '3'],
    [99, '99 notifications non lues', '99'],
    [100, '100 notifications non lues', '99+'],
    [12345, '12 345 notifications non lues', '99+'],
  ])('with %i unread it reads "%s"', (n, libelle, badge) => {
    rendreAvecNavigation(ecrans);
    act(() => Notifs.nonLues.set(n));
    const cloche = screen.getByRole('button', { name: libelle });
    if (badge === null) {
      expect(cloche).not.toHaveTextContent(/\d/);
    } else {
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
  });

  it('opens the notifications screen and recounts when it closes', async () => {
    serveur.repondre('/notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 0 }));
    rendreAvecNavigation(ecrans);
    act(() => Notifs.nonLues.set(4));

    fireEvent.press(screen.getByRole('button', { name: '4 notifications non lues' }));
    expect(await screen.findByText('Toutes lues')).toBeOnTheScreen();
    // No request while the screen is open: the recount waits for it to close.
    expect(serveur.requetes).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Toutes lues' }));
    // The bell going from 4 unread back to its bare name shows that the server's answer of 0
    // reached the shared count.
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(serveur.requetes.map((r) => r.chemin)).toEqual(['/notifications/non-lues']);
  });
});
