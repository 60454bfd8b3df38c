/*
 * Opens the member picker from a small calling screen, against a local test server, to check which
 * endpoint it reads, how long a search waits and what the caller gets back. ouvrir stores a
 * session with the given permissions, presses the caller's button and waits for the first row, so
 * each test starts with one request already recorded. requetes turns the recorded traffic into
 * strings that can be compared.
 */
import { URL_G_MEMBRES, URL_JOUEURS } from '@esva/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneEffectif, page } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { ouvrirPourResultat } from '../../navigation/navigation';
import { ApiClient } from '../../utils/api_client';
import { Session } from '../../utils/session';
import { SelectionMembrePage } from './selection_membre_page';

const SORO = ligneEffectif({
  id: 12,
  nom: 'Soro',
  prenoms: 'Adama',
  poste: { slug: 'defenseur', libelle: 'Défenseur' },
});
const RECHERCHE = 'Nom, prénom ou surnom';

const serveur = utiliserServeurLocal();

beforeEach(() => {
  serveur.vider();
  // The players' endpoint serves the same person without these four fields, so both endpoints show
  // Adama Soro and only the request tells which one was read.
  const { matricule, telephone, role, statut, ...joueur } = SORO;
  serveur.repondre('/joueurs', selonContrat(URL_JOUEURS.lister, page([joueur])));
  serveur.repondre('/gestion/membres', selonContrat(URL_G_MEMBRES.lister, page([SORO])));
});

afterEach(() => {
  // Restored here rather than at the end of the search test, so that fake timers don't reach the
  // next test even when that one fails midway.
  jest.useRealTimers();
});

/** A form's part: opens the picker with the scorer's title and shows what comes back. */
function Formulaire() {
  const [resultat, setResultat] = useState('');
  const choisir = async () => {
    const membre = await ouvrirPourResultat<Record<string, unknown>>('SelectionMembre', {
      titre: 'Choisir le buteur',
    });
    // undefined means the picker closed without a choice. A chosen member comes back as a plain
    // map, read here by its keys.
    setResultat(membre === undefined ? 'rien' : `${membre.prenoms} ${membre.nom} (${membre.id})`);
  };
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={choisir}>
        <Text>Ajouter un buteur</Text>
      </Pressable>
      <Text>Choisi : {resultat}</Text>
    </View>
  );
}

async function ouvrir(perms: string[]) {
  await Session.enregistrer({ id: 2, nom: 'Kouassi', prenoms: 'Jean-Baptiste' }, { token: 'j', perms });
  rendreAvecNavigation({ Formulaire, SelectionMembre: SelectionMembrePage });
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un buteur' }));
  await screen.findByText('Adama Soro');
}

function requetes(): string[] {
  return serveur.requetes.map((r) => {
    const q = new URLSearchParams(r.query);
    // Sorted by name, so that the order in which the client adds its parameters doesn't matter:
    // page always comes before q.
    q.sort();
    return `${r.chemin}?${q}`;
  });
}

describe('the member picker', () => {
  it.each([
    [
      'a reader of full records picks among active members of the roster',
      ['consulter-membres'],
      '/gestion/membres?page=1&statut=actif',
    ],
    ['anyone else picks among the players', ['gerer-matchs'], '/joueurs?page=1'],
  ])('%s', async (_cas, perms, premiere) => {
    await ouvrir(perms);
    expect(screen.getByText('Choisir le buteur')).toBeOnTheScreen();
    expect(requetes()).toEqual([premiere]);
  });

  it('waits 350 ms after typing; the same text restored in time asks nothing new', async () => {
    await ouvrir([]);
    // Switched on once the first page is there, since opening waits for a real answer. The
    // functions left real let promises and server replies go on while setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    const champ = screen.getByLabelText(RECHERCHE);
    fireEvent.changeText(champ, 'a');
    // Requests are counted as they leave, so nothing needs to be waited for.
    const espion = jest.spyOn(ApiClient.instance, 'envoyer');
    act(() => jest.advanceTimersByTime(200));
    // The space replaces 'a' after 200 ms, before its delay is over. The full 350 ms then pass
    // without a request, because a blank text amounts to the empty search already shown.
    fireEvent.changeText(champ, ' ');
    act(() => jest.advanceTimersByTime(350));
    expect(espion).not.toHaveBeenCalled();

    fireEvent.changeText(champ, 'sor');
    // 349 ms is the last millisecond inside the delay; the next one completes 350 and lets the
    // request go.
    act(() => jest.advanceTimersByTime(349));
    expect(espion).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await attendreQue(() => requetes().length >= 2);
    expect(requetes()).toEqual(['/joueurs?page=1', '/joueurs?page=1&q=sor']);
    espion.mockRestore();
  });

  it('a tap on a member closes the picker with him', async () => {
    await ouvrir([]);
    fireEvent.press(screen.getByRole('button', { name: 'Adama Soro' }));
    expect(await screen.findByText('Choisi : Adama Soro (12)')).toBeOnTheScreen();
  });

  it('going back returns nothing', async () => {
    await ouvrir([]);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Choisi : rien')).toBeOnTheScreen();
  });

  it('an empty search result says so', async () => {
    await ouvrir([]);
    // Set only now, because ouvrir needs Adama Soro on screen before it returns.
    serveur.repondre('/joueurs', selonContrat(URL_JOUEURS.lister, page([])));
    fireEvent.changeText(screen.getByLabelText(RECHERCHE), 'zzz');
    // The empty state may be drawn again once the page has settled: the one on screen is checked.
    await waitFor(() => expect(screen.getByText('Aucun membre trouvé')).toBeOnTheScreen());
  });
});
