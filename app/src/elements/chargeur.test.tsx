/*
 * Checks what `Chargeur` shows through first loads, reloads, failures and loss of network. Each
 * test gets a load function whose promises it settles by hand, so it can look at the screen while
 * a load is still pending: `appels[0]` is the first load, `appels[1]` the next one. Results are
 * read from the screen and from `snackCourant`. The network state and the clock outlive a test, so
 * the group that changes them puts them back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';
import { figerHorloge, libererHorloge } from '../../test/fake_clock';
import { differe, rendreAvecHotes } from '../../test/render';
import { ApiException } from '../api/api_exception';
import { snackCourant } from '../etat/feedback';
import { Reseau } from '../etat/reseau';
import { LIBELLE_CHARGEMENT } from '../utils/app_button';
import { Chargeur, type ChargeurHandle, type OutilsChargeur } from './chargeur';

/**
 * `Chargeur` shows an ApiException's message unchanged, so the tests can look for this exact
 * sentence.
 */
const INJOIGNABLE =
  'Impossible de joindre le serveur du club. Vérifiez votre connexion internet puis réessayez.';

/** A load function whose calls the test settles one by one. */
function chargesScriptees() {
  // In call order. An entry exists only once `charger` has been called, so a reload must be
  // started before `appels[1]` is settled.
  const appels: ReturnType<typeof differe<string>>[] = [];
  const charger = jest.fn(() => {
    const d = differe<string>();
    appels.push(d);
    return d.promesse;
  });
  return { charger, appels };
}

/**
 * Hands `refreshControl` to the scroll view as a real screen must; `tirer` finds it there through
 * the testID.
 */
function contenu(valeur: string, outils: OutilsChargeur) {
  return (
    <ScrollView testID="contenu" refreshControl={outils.refreshControl}>
      <Text>{valeur}</Text>
    </ScrollView>
  );
}

/**
 * Stands in for the gesture by calling the control's own handler. The handler's promise is not
 * awaited: it ends only when the test settles the load, so waiting here would hang.
 */
async function tirer(testID: string) {
  await act(async () => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
}

describe('Chargeur', () => {
  it('a failed first load shows the error state; "Réessayer" brings back the spinner, then the content', async () => {
    const { charger, appels } = chargesScriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    expect(screen.getByLabelText(LIBELLE_CHARGEMENT)).toBeOnTheScreen();

    await act(async () => appels[0].rejeter(new ApiException(INJOIGNABLE)));
    expect(screen.getByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.getByText(INJOIGNABLE)).toBeOnTheScreen();

    // The button calls `recharger`. With no value held, a running load counts as `chargement`, so
    // the spinner takes the place of the error.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByLabelText(LIBELLE_CHARGEMENT)).toBeOnTheScreen();
    expect(screen.queryByText('Chargement impossible')).toBeNull();
    expect(screen.queryByText(INJOIGNABLE)).toBeNull();

    await act(async () => appels[1].resoudre('Fiche de Kouassi'));
    expect(screen.getByText('Fiche de Kouassi')).toBeOnTheScreen();
    // The first failure came while no value was held, so it was counted as seen without a snack
    // bar; the later success must not bring it up.
    expect(snackCourant.value).toBeNull();
  });

  it('a failure that is not the server client’s shows the generic sentence', async () => {
    const { charger, appels } = chargesScriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    // Not an ApiException, so its own text is replaced by the generic sentence.
    await act(async () => appels[0].rejeter(new TypeError('lecture impossible')));
    expect(screen.getByText('Une erreur inattendue est survenue.')).toBeOnTheScreen();
  });

  it('the error state of a short screen can still be pulled to reload', async () => {
    const { charger, appels } = chargesScriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    await act(async () => appels[0].rejeter(new ApiException(INJOIGNABLE)));
    // Found by type, which works because the error state's scroll view is the only one on screen:
    // the content has not been drawn yet.
    const defilable = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      defilable.props.refreshControl.props.onRefresh();
    });
    await act(async () => appels[1].resoudre('Bureau du club'));
    expect(screen.getByText('Bureau du club')).toBeOnTheScreen();
  });

  // Each row gives a name for the title and a way to start the reload. The handle calls
  // `recharger` directly, while the pull passes through the refresh control; `void` keeps `act`
  // from waiting for the pending load.
  it.each([
    [
      'the handle',
      async (ref: React.RefObject<ChargeurHandle | null>) => act(async () => void ref.current?.recharger()),
    ],
    ['a pull', async () => tirer('contenu')],
  ])(
    'a reload through %s that fails keeps the content and shows the message in a plain snack bar',
    async (_nom, recharger) => {
      const { charger, appels } = chargesScriptees();
      const ref = createRef<ChargeurHandle>();
      rendreAvecHotes(<Chargeur ref={ref} charger={charger} contenu={contenu} />);
      // The first load must succeed, or there would be no content to keep.
      await act(async () => appels[0].resoudre('Saison 2024'));

      await recharger(ref);
      // The content stays on screen while the reload runs.
      expect(screen.getByText('Saison 2024')).toBeOnTheScreen();
      // The spinner needs both a running load and no value, and here the value is still held.
      expect(screen.queryByLabelText(LIBELLE_CHARGEMENT)).toBeNull();

      // The query keeps its data when a reload fails, and the higher error count triggers the
      // snack bar.
      await act(async () => appels[1].rejeter(new ApiException(INJOIGNABLE)));
      expect(screen.getByText('Saison 2024')).toBeOnTheScreen();
      expect(screen.queryByText('Chargement impossible')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(INJOIGNABLE);
      expect(snackCourant.value?.type).toBeUndefined();
    },
  );

  it('a successful reload replaces the content; a new key starts again with the spinner', async () => {
    const { charger, appels } = chargesScriptees();
    const ref = createRef<ChargeurHandle>();
    const vue = rendreAvecHotes(<Chargeur key="a" ref={ref} charger={charger} contenu={contenu} />);
    await act(async () => appels[0].resoudre('Avant'));
    await act(async () => void ref.current?.recharger());
    await act(async () => appels[1].resoudre('Après'));
    expect(screen.getByText('Après')).toBeOnTheScreen();

    // A new key mounts a new component with its own cache key, so the value loaded under "a" is
    // not found even though `charger` is the same.
    vue.rerender(<Chargeur key="b" ref={ref} charger={charger} contenu={contenu} />);
    expect(screen.getByLabelText(LIBELLE_CHARGEMENT)).toBeOnTheScreen();
    expect(screen.queryByText('Après')).toBeNull();
    // The first load, the reload, and the load of the component keyed "b".
    expect(charger).toHaveBeenCalledTimes(3);
  });

  it('a load that ends after the screen closed shows nothing', async () => {
    const { charger, appels } = chargesScriptees();
    const ref = createRef<ChargeurHandle>();
    const vue = rendreAvecHotes(<Chargeur ref={ref} charger={charger} contenu={contenu} />);
    await act(async () => appels[0].resoudre('Fiche'));
    // Taken before the unmount, when React sets the ref back to null.
    const enCours = ref.current!.recharger();
    vue.unmount();
    await act(async () => appels[1].rejeter(new ApiException(INJOIGNABLE)));
    // `refetch` resolves even when the load fails, so callers of `recharger` need no catch.
    await expect(enCours).resolves.toBeUndefined();
    expect(snackCourant.value).toBeNull();
  });
});

describe('Chargeur without network', () => {
  /** A reload that finds no server, as the client reports it. */
  function sansServeur(d: ReturnType<typeof differe<string>>) {
    // Must come before the error is handled: the snack bar is held back only if the network is
    // already marked as lost.
    Reseau.injoignable();
    d.rejeter(new ApiException(INJOIGNABLE));
  }

  afterEach(() => {
    // The network state is shared by the whole module; left offline, it would silence the snack
    // bar the last test expects.
    Reseau._reinitialiser();
    libererHorloge();
  });

  it('shows over kept content when a reload finds no server, without the error snack, and goes when the server answers', async () => {
    // The first answer is stamped 9:05 and the reload fails at 10:30, so the banner's time shows
    // which of the two it uses.
    figerHorloge('2027-01-03T09:05:00');
    const { charger, appels } = chargesScriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    await act(async () => appels[0].resoudre('Les joueurs'));
    figerHorloge('2027-01-03T10:30:00');

    await act(async () => {
      screen.getByTestId('contenu').props.refreshControl.props.onRefresh();
    });
    await act(async () => sansServeur(appels[1]));
    expect(screen.getByText('Les joueurs')).toBeOnTheScreen();
    // When it was answered, not when it was last asked.
    expect(screen.getByText('Hors ligne · données du 3 janv. 2027 à 9h05')).toBeOnTheScreen();
    expect(screen.queryByText('Chargement impossible')).toBeNull();
    expect(snackCourant.value).toBeNull();

    // The banner follows the network state itself: it goes without another load.
    act(() => Reseau.joint());
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });

  it('a screen never answered shows its error state, not the banner', async () => {
    const { charger, appels } = chargesScriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    // With no value, `Chargeur` returns its error state before it reaches the banner.
    await act(async () => sansServeur(appels[0]));
    expect(screen.getByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.getByText(INJOIGNABLE)).toBeOnTheScreen();
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });

  it('online, a failed reload over content still says why in a snack bar', async () => {
    const { charger, appels } = chargesScriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    await act(async () => appels[0].resoudre('Les joueurs'));
    await act(async () => {
      screen.getByTestId('contenu').props.refreshControl.props.onRefresh();
    });
    // The server did answer, with an error, so the network is not marked as lost and the snack bar
    // gives the reason.
    await act(async () =>
      appels[1].rejeter(new ApiException('Le serveur du club a rencontré un problème.', 500)),
    );
    expect(snackCourant.value?.texte).toBe('Le serveur du club a rencontré un problème.');
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });
});
