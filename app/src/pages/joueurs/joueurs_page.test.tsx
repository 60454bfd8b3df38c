/*
 * Runs the players list screen against a local server and checks both what is drawn and which
 * requests arrive. Before each test the server is emptied, then given a set of positions and two
 * players with a total of 36. A test signs in and opens the screen through ouvrir, acts on it, and
 * reads the queries back through requetesJoueurs. A changed reply has to be registered before the
 * press or key that sends the request. The tests about delays switch to fake timers only once the
 * first page is drawn, and real timers come back after each test.
 */
import { URL_JOUEURS } from '@esva/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, page } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { invalider } from '../../api/cles';
import { navigatorKey } from '../../navigation/navigation';
import { ApiClient } from '../../utils/api_client';
import { Couleurs } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { JoueursPage } from './joueurs_page';

/**
 * Fills what a row can show: number, position, nickname and board function. SORO below gives only
 * a name, so the two rows cover both the filled and the empty form of each.
 */
const KOUASSI = ligneJoueur({
  id: 2,
  nom: 'Kouassi',
  prenoms: 'Jean-Baptiste',
  surnom: 'JB',
  poste: { slug: 'defenseur', libelle: 'Défenseur' },
  numero_maillot: 4,
  fonction_bureau: 'Président',
});
const SORO = ligneJoueur({ id: 12, nom: 'Soro', prenoms: 'Adama' });

const RECHERCHE = 'Rechercher un joueur, un surnom…';

const serveur = utiliserServeurLocal();

/**
 * The total is separate from the items, so two players can come with a total of 36: the heading
 * must then show the server's figure, not the number of rows. Left out, it is the number of items,
 * 0 for an empty list.
 */
function repondreJoueurs(items: ReturnType<typeof ligneJoueur>[], total = items.length) {
  serveur.repondre('/joueurs', selonContrat(URL_JOUEURS.lister, page(items, { total })));
}

async function ouvrir(perms: string[] = []) {
  // Saved before rendering, because the page asks Session.peut for its permissions while it
  // renders.
  await Session.enregistrer({ id: 1, nom: 'Yao', prenoms: 'Serge' }, { token: 'jeton', perms });
  // The page also stands in for the two destinations: the tests only look at the name and params
  // of the route reached.
  rendreAvecNavigation({ Joueurs: JoueursPage, JoueurDetail: JoueursPage, Effectif: JoueursPage });
}

/** The player requests received, as their query strings ("page=1&q=mart"). */
function requetesJoueurs(): string[] {
  return serveur.requetes
    .filter((r) => r.chemin === '/joueurs')
    .map((r) => {
      const q = new URLSearchParams(r.query);
      // Sorting makes the comparison independent of the order in which parameters were sent:
      // "q=mart&page=1" reads as "page=1&q=mart".
      q.sort();
      return q.toString();
    });
}

/** Waits until the server has received this many player requests. */
function recues(nombre: number): Promise<void> {
  // At least this many, so a surplus request does not block the wait; the tests then compare the
  // whole list of queries, which would reveal it.
  return attendreQue(() => requetesJoueurs().length >= nombre);
}

/** Player requests the list has sent so far, counted as they leave: no wait needed. */
function envoyees(espion: jest.SpyInstance): number {
  // Counts only calls made since the spy was set, so a first page loaded earlier is not included.
  return espion.mock.calls.filter(([requete]) => requete.chemin === '/joueurs').length;
}

beforeEach(() => {
  serveur.vider();
  // Of these three entries the string must be dropped and the position without a count kept, which
  // leaves "Gardien (3)" and "Milieu" as choices.
  serveur.repondre('/postes', {
    horsContrat: 'a position that is not a map, and one without its count',
    json: {
      success: true,
      data: [
        { slug: 'gardien', libelle: 'Gardien', nb: 3 },
        'pas une carte',
        { slug: 'milieu', libelle: 'Milieu' },
      ],
    },
  });
  repondreJoueurs([KOUASSI, SORO], 36);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the players list', () => {
  it('reads each line from the member: number or a Hint dash, position or its absence, nickname, board function', async () => {
    await ouvrir();
    expect(await screen.findByText('EFFECTIF (36)')).toBeOnTheScreen();
    expect(screen.getByText('Jean-Baptiste Kouassi')).toBeOnTheScreen();
    expect(screen.getByText('Défenseur · « JB »')).toBeOnTheScreen();
    expect(screen.getByText('PRÉSIDENT')).toBeOnTheScreen();
    expect(screen.getByText('Adama Soro')).toBeOnTheScreen();
    expect(screen.getByText('Poste non renseigné')).toBeOnTheScreen();
    // getByText fails on several matches, so this also proves that only one row has the dash:
    // Soro's, since Kouassi wears number 4.
    expect(screen.getByText('–')).toHaveStyle({ color: Couleurs.hint });
  });

  it('offers "Tous" then each position in the server’s order, with its count when given', async () => {
    await ouvrir();
    await screen.findByText('Gardien (3)');
    // The labels are taken in the order they are drawn and then narrowed to the three choices, so
    // the order is checked and not just their presence.
    const libelles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(libelles.filter((l) => ['Tous', 'Gardien (3)', 'Milieu'].includes(l))).toEqual([
      'Tous',
      'Gardien (3)',
      'Milieu',
    ]);
    expect(screen.getByRole('button', { name: 'Tous' })).toBeSelected();

    // Replaced before the press, so that the filtered read gets the empty page. With a position
    // chosen, the empty message suggests another search instead of speaking of an empty club.
    repondreJoueurs([]);
    fireEvent.press(screen.getByRole('button', { name: 'Gardien (3)' }));
    expect(await screen.findByText('Essayez une autre recherche ou un autre poste.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Gardien (3)' })).toBeSelected();
    // "Tous" sends no poste parameter at all, hence the bare "page=1" first.
    expect(requetesJoueurs()).toEqual(['page=1', 'page=1&poste=gardien']);
  });

  it('without positions from the server only "Tous" is offered, and an empty club says so', async () => {
    serveur.repondre('/postes', { status: 500, json: { success: false } });
    repondreJoueurs([]);
    await ouvrir();
    expect(await screen.findByText('Aucun joueur trouvé')).toBeOnTheScreen();
    expect(screen.getByText("L'effectif du club apparaîtra ici.")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tous' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Gardien/ })).toBeNull();
  });

  it.each([
    ['a plain member', [], false, false],
    ['a reader of the roster', ['consulter-membres'], true, false],
    ['a manager of members', ['consulter-membres', 'gerer-membres'], true, true],
  ])(
    '%s sees "Bureau", and the roster and add actions only with their permission',
    async (_cas, perms, effectif, ajout) => {
      await ouvrir(perms);
      await screen.findByText('Jean-Baptiste Kouassi');
      expect(screen.getByRole('button', { name: 'Bureau' })).toBeOnTheScreen();
      // Comparing with null turns the query into a boolean that can be held against the column of
      // the table.
      expect(screen.queryByRole('button', { name: "Tout l'effectif (actifs et inactifs)" }) !== null).toBe(
        effectif,
      );
      expect(screen.queryByRole('button', { name: 'Ajouter un membre' }) !== null).toBe(ajout);
    },
  );

  it('a tap on a player opens his card', async () => {
    await ouvrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Adama Soro' }));
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'JoueurDetail', params: { id: 12 } });
  });

  it('a saved member elsewhere restarts the list from page 1 with the same query and position', async () => {
    await ouvrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Milieu' }));
    await screen.findByText('Jean-Baptiste Kouassi');
    await act(async () => void invalider(['membres']));
    await screen.findByText('Jean-Baptiste Kouassi');
    // The third query is the restart: page 1 again, with poste=milieu still there, so the filter
    // outlives the invalidation.
    expect(requetesJoueurs()).toEqual(['page=1', 'page=1&poste=milieu', 'page=1&poste=milieu']);
  });
});

describe('the search field', () => {
  it('a new search whose first page fails does not keep the previous total in the heading', async () => {
    repondreJoueurs([SORO], 36);
    await ouvrir();
    expect(await screen.findByText('EFFECTIF (36)')).toBeOnTheScreen();
    // Set after the first page has arrived, so only the search fails. Nothing is kept for "zadi",
    // so the heading has to fall back to the bare word.
    serveur.repondre('/joueurs', { status: 500, json: { success: false } });
    fireEvent.changeText(screen.getByLabelText(RECHERCHE), 'zadi');
    expect(await screen.findByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.getByText('EFFECTIF')).toBeOnTheScreen();
    expect(screen.queryByText('EFFECTIF (36)')).toBeNull();
  });

  it('waits 400 ms after the last key, then searches once for the trimmed text', async () => {
    await ouvrir();
    await screen.findByText('Jean-Baptiste Kouassi');
    // Faked only now, so the first load ran on the real clock. The four callbacks left out of the
    // faking keep running while the faked clock stands still; a delay such as the search's moves
    // only with advanceTimersByTime.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    const espion = jest.spyOn(ApiClient.instance, 'envoyer');
    const champ = screen.getByLabelText(RECHERCHE);

    // Each key must restart the wait: 3 × 399 = 1197 ms go by in all, yet no single pause reaches
    // 400 ms, so nothing may leave.
    for (const texte of ['ma', 'mar', ' mart ']) {
      fireEvent.changeText(champ, texte);
      act(() => jest.advanceTimersByTime(399));
    }
    expect(envoyees(espion)).toBe(0);

    // The missing millisecond: 399 + 1 = 400 since ' mart ' was typed.
    act(() => jest.advanceTimersByTime(1));
    await recues(2);
    expect(requetesJoueurs()).toEqual(['page=1', 'page=1&q=mart']);

    // Only spaces added: the same query, the list is left as it is.
    fireEvent.changeText(champ, ' mart   ');
    act(() => jest.advanceTimersByTime(400));
    // Still the one request for "mart". Counting departures gives the answer at once, where
    // waiting for a request that must not come would have no end to wait for.
    expect(envoyees(espion)).toBe(1);
    // ApiClient.instance is shared, so a spy left in place would carry over to the following test.
    espion.mockRestore();
  });

  it('the cross empties the field and reloads at once, without waiting', async () => {
    await ouvrir();
    await screen.findByText('Jean-Baptiste Kouassi');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByLabelText(RECHERCHE), 'kou');
    act(() => jest.advanceTimersByTime(400));
    await recues(2);

    // The clock is not advanced between this press and the third request, so a reload that waited
    // for the search delay would never leave and the wait below would fail.
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    await recues(3);
    expect(requetesJoueurs()).toEqual(['page=1', 'page=1&q=kou', 'page=1']);
    expect(screen.getByLabelText(RECHERCHE).props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
  });
});
