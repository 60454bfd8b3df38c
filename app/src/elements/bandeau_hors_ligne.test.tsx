import { act, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { figerHorloge, libererHorloge } from '../../test/fake_clock';
import { differe, rendreAvecHotes } from '../../test/render';
import { ApiException } from '../api/api_exception';
import { snackCourant } from '../etat/feedback';
import { Reseau } from '../etat/reseau';
import { texteHorsLigne } from './bandeau_hors_ligne';
import { Chargeur, type OutilsChargeur } from './chargeur';
import { AvisHorsLigne } from './ligne_hors_ligne';

const INJOIGNABLE =
  'Impossible de joindre le serveur du club. Vérifiez votre connexion internet puis réessayez.';

function scriptees() {
  const appels: ReturnType<typeof differe<string>>[] = [];
  const charger = jest.fn(() => {
    const d = differe<string>();
    appels.push(d);
    return d.promesse;
  });
  return { charger, appels };
}

const contenu = (valeur: string, outils: OutilsChargeur) => (
  <ScrollView testID="contenu" refreshControl={outils.refreshControl}>
    <Text>{valeur}</Text>
  </ScrollView>
);

/** A reload that finds no server, as the client reports it. */
function sansServeur(d: ReturnType<typeof differe<string>>) {
  Reseau.injoignable();
  d.rejeter(new ApiException(INJOIGNABLE));
}

afterEach(() => {
  Reseau._reinitialiser();
  libererHorloge();
});

describe('the offline banner', () => {
  it.each([
    ['a morning', '2027-01-03T09:05:00', 'Hors ligne · données du 3 janv. 2027 à 9h05'],
    ['on the hour', '2026-12-19T18:00:00', 'Hors ligne · données du 19 déc. 2026 à 18h'],
  ])('names when the data was answered: %s', (_cas, quand, texte) => {
    expect(texteHorsLigne(new Date(quand).getTime())).toBe(texte);
  });

  it('shows over kept content when a reload finds no server, without the error snack, and goes when the server answers', async () => {
    figerHorloge('2027-01-03T09:05:00');
    const { charger, appels } = scriptees();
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

    act(() => Reseau.joint());
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });

  it('a screen never answered shows its error state, not the banner', async () => {
    const { charger, appels } = scriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    await act(async () => sansServeur(appels[0]));
    expect(screen.getByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.getByText(INJOIGNABLE)).toBeOnTheScreen();
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });

  it('online, a failed reload over content still says why in a snack bar', async () => {
    const { charger, appels } = scriptees();
    rendreAvecHotes(<Chargeur charger={charger} contenu={contenu} />);
    await act(async () => appels[0].resoudre('Les joueurs'));
    await act(async () => {
      screen.getByTestId('contenu').props.refreshControl.props.onRefresh();
    });
    await act(async () =>
      appels[1].rejeter(new ApiException('Le serveur du club a rencontré un problème.', 500)),
    );
    expect(snackCourant.value?.texte).toBe('Le serveur du club a rencontré un problème.');
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });
});

describe('a form only the server can record', () => {
  it('says offline that it needs the network, without promising a later send, and says nothing online', () => {
    const avis = 'Hors ligne\u00a0: connectez-vous pour envoyer ce formulaire.';
    rendreAvecHotes(<AvisHorsLigne />);
    expect(screen.queryByText(avis)).toBeNull();
    act(() => Reseau.systeme(false));
    expect(screen.getByText(avis)).toBeOnTheScreen();
    act(() => Reseau.systeme(true));
    expect(screen.queryByText(avis)).toBeNull();
  });
});
