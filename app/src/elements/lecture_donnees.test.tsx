/*
 * Checks how `Chargeur` and `ListePaginee` behave when their data goes through the cache: one read
 * shared per key, a new read after `invalider`, and a kept answer shown while it is refreshed.
 * Each test hands the component a `lecture` whose read function is a scripted call that stays
 * pending until the test answers it. The list of requests recorded so far then shows which reads
 * were started, and the screen shows what is kept meanwhile.
 */
import { act, screen } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';
import { differe, rendreAvecHotes } from '../../test/render';
import { cle, invalider } from '../api/cles';
import { clientDonnees } from '../etat/donnees';
import { chaine, type JsonMap } from '../models/lecture';
import { Chargeur, type LectureDonnees, type OutilsChargeur } from './chargeur';
import { EtatVide } from './etats';
import { ListePaginee } from './liste_paginee';

/** A call whose answers the test gives one by one, recording what it was asked. */
function appelScripte<A = unknown>() {
  const demandes: { arg: A; reponse: ReturnType<typeof differe<unknown>> }[] = [];
  return {
    appeler: jest.fn((arg: A) => {
      const reponse = differe<unknown>();
      demandes.push({ arg, reponse });
      return reponse.promesse;
    }),
    demandes: () => demandes.map((d) => d.arg),
    // Answers the latest request alone; earlier ones stay pending. The async `act` lets the
    // resolved promise and the redraw it causes finish before the next assertion.
    repondre: (donnees: unknown) => act(async () => demandes[demandes.length - 1].reponse.resoudre(donnees)),
  };
}

/**
 * Turns a raw answer into a card, or null when it is null or its `nom` is not text.
 */
const ficheLue = (donnees: unknown) => {
  const m = donnees as JsonMap;
  return typeof m?.nom === 'string' ? { nom: m.nom } : null;
};

function contenu(v: { nom: string }, outils: OutilsChargeur) {
  return (
    <ScrollView refreshControl={outils.refreshControl}>
      <Text>{v.nom}</Text>
    </ScrollView>
  );
}

describe('reads kept in the data cache', () => {
  it('two screens showing the same key share one read; another id reads on its own', async () => {
    const serveur = appelScripte<number>();
    const lecture = (id: number): LectureDonnees<{ nom: string }> => ({
      cle: cle('GET /joueurs/:id', id),
      lire: () => serveur.appeler(id),
      valeur: ficheLue,
    });
    rendreAvecHotes(
      <View>
        <Chargeur lecture={lecture(7)} contenu={contenu} />
        <Chargeur lecture={lecture(7)} contenu={contenu} />
        <Chargeur lecture={lecture(8)} contenu={contenu} />
      </View>,
    );
    // Three cards but two requests: the second card on 7 joined the read already started by the
    // first.
    expect(serveur.demandes()).toEqual([7, 8]);
    await serveur.repondre({ nom: 'Yao' });
    expect(screen.getByText('Yao')).toBeOnTheScreen();
    // The answer went to the latest request, id 8, so both cards on 7 are still waiting and the
    // name stands once.
    expect(screen.getAllByText('Yao')).toHaveLength(1);
  });

  // The last column is the whole list of ids requested by the end: `[1]` is the first read alone,
  // `[1, 1]` adds a second read of the same card.
  it.each([
    // The card shows members: a payment changes nothing it shows.
    ['a kind it does not show', ['tresorerie'], [1]],
    ['a kind it shows', ['membres'], [1, 1]],
    ['several kinds, one of them its own', ['albums', 'bureau'], [1, 1]],
  ])(
    'a change of %s reads a shown card again, keeping it until the answer',
    async (_nom, genres, attendu) => {
      const serveur = appelScripte<number>();
      rendreAvecHotes(
        <Chargeur
          lecture={{ cle: cle('GET /joueurs/:id', 1), lire: () => serveur.appeler(1), valeur: ficheLue }}
          contenu={contenu}
        />,
      );
      await serveur.repondre({ nom: 'Avant' });
      // `void` drops what `invalider` returns, so `act` does not wait on it: a read it starts
      // stays pending until the test answers below.
      await act(async () => void invalider(genres));
      expect(serveur.demandes()).toEqual(attendu);
      expect(screen.getByText('Avant')).toBeOnTheScreen();
      if (attendu.length > 1) {
        await serveur.repondre({ nom: 'Après' });
        expect(screen.getByText('Après')).toBeOnTheScreen();
      }
    },
  );

  it('a kept answer shows at once, and is read again behind it', async () => {
    const serveur = appelScripte<number>();
    // Put in the cache before the first draw, in the shape the server answers with, since
    // `ficheLue` has to accept it.
    clientDonnees.setQueryData(cle('GET /joueurs/:id', 3), { nom: 'Gardé' });
    rendreAvecHotes(
      <Chargeur
        lecture={{ cle: cle('GET /joueurs/:id', 3), lire: () => serveur.appeler(3), valeur: ficheLue }}
        contenu={contenu}
      />,
    );
    expect(screen.getByText('Gardé')).toBeOnTheScreen();
    // The kept name is already on screen while this request is still unanswered.
    expect(serveur.demandes()).toEqual([3]);
    await serveur.repondre({ nom: 'Frais' });
    expect(screen.getByText('Frais')).toBeOnTheScreen();
  });

  it('a paged list told its kind changed reads page 1 alone and replaces its pages with it', async () => {
    const serveur = appelScripte<number>();
    const page = (numero: number, noms: string[], dernier: boolean) => ({
      items: noms.map((nom) => ({ nom })),
      page: numero,
      dernier,
    });
    rendreAvecHotes(
      <ListePaginee<{ nom: string }>
        testID="liste"
        lecture={{
          cle: cle('GET /matchs', { statut: 'joue' }),
          lirePage: (n) => serveur.appeler(n),
          item: (m) => ({ nom: chaine(m.nom) }),
        }}
        rendreElement={(m) => <Text>{m.nom}</Text>}
        etatVide={<EtatVide titre="Aucun match" icone="sports-soccer" />}
      />,
    );
    await serveur.repondre(page(1, ['Match 1'], false));
    act(() => {
      // The distance left is 2000 - 1200 - 800 = 0: the list stands at its end and asks page 2.
      screen.getByTestId('liste').props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 1200 },
          contentSize: { width: 412, height: 2000 },
          layoutMeasurement: { width: 412, height: 800 },
        },
      });
    });
    await serveur.repondre(page(2, ['Match 2'], false));
    expect(screen.getByText('Match 2')).toBeOnTheScreen();

    await act(async () => void invalider(['matchs']));
    // Two pages were loaded, yet one request follows the change: page 2 is not read again.
    expect(serveur.demandes()).toEqual([1, 2, 1]);
    await serveur.repondre(page(1, ['Match 1 joué'], false));
    expect(screen.getByText('Match 1 joué')).toBeOnTheScreen();
    expect(screen.queryByText('Match 2')).toBeNull();
  });
});
