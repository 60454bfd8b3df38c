// What a tap on a letter draws again: the tapped row and the counters, nothing else of the list.
import { URL_SEANCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, seance } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { pousser } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { AppelPage } from './appel_page';

/**
 * Draw count per cell name. The mocked cells below close over this object, so it is filled and
 * emptied in place and keeps its identity for the whole file.
 */
const rendus: Record<string, number> = {};

// The list's other cells, each counted when drawn.
jest.mock('./lignes_appel', () => {
  // The real module, so that the counted cells still draw their true content and the taps reach
  // the true selectors.
  const vrai = jest.requireActual('./lignes_appel');
  const { createElement, memo } = jest.requireActual('react');
  // The wrapper has a memo of its own: a parent drawn again with identical props adds nothing,
  // while one prop with a new identity adds 1.
  const compter = (nom: string, C: object) =>
    memo((p: object) => {
      rendus[nom] = (rendus[nom] ?? 0) + 1;
      return createElement(C, p);
    });
  // Whatever is not wrapped here, such as Compteurs, stays real and uncounted.
  return {
    ...vrai,
    BlocPointage: compter('bloc', vrai.BlocPointage),
    EnteteSeance: compter('entete', vrai.EnteteSeance),
    LigneAppel: compter('ligne', vrai.LigneAppel),
  };
});

const serveur = utiliserServeurLocal();

const NOMS = ['Awa Koné', 'Yao Adou', 'Zoé Zadi', 'Ali Traoré', 'Fanta Diallo'];
/**
 * Ids run from 11 to 15; "Yao Adou" splits into prenoms "Yao" and nom "Adou".
 */
const MEMBRES = NOMS.map((n, i) => {
  const [prenoms, nom] = n.split(' ');
  return ligneJoueur({ id: 11 + i, nom, prenoms });
});

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'Bamba', prenoms: 'Soul' },
    { token: 'jeton', perms: ['faire-appel'] },
  );
  for (const k of Object.keys(rendus)) delete rendus[k];
});

function Depart() {
  return (
    <Pressable accessibilityRole="button" onPress={() => pousser('Appel', { id: 5 })}>
      <Text>Liste des séances</Text>
    </Pressable>
  );
}

it('a tap draws its own row and the counters again, and no other cell of the list', async () => {
  serveur.repondre(
    'GET /seances/5',
    selonContrat(URL_SEANCES.detail, {
      seance: seance({ id: 5 }),
      appel: MEMBRES.map((membre) => ({ membre, statut: null, reponse: null, raison: null })),
    }),
  );
  rendreAvecNavigation({ Depart, Appel: AppelPage });
  fireEvent.press(await screen.findByText('Liste des séances'));
  await screen.findByLabelText('Yao Adou');
  // A copy, since the counts go on rising in the same object; the opening draws are thus left out
  // of the result.
  const avant = { ...rendus };

  // The last tap repeats the first and takes that mark off, so "Présent" goes 1, 2, then 1.
  for (const nom of ['Yao Adou', 'Ali Traoré', 'Yao Adou']) {
    await act(async () => fireEvent.press(within(screen.getByLabelText(nom)).getByLabelText('Présent')));
  }

  expect(screen.getByLabelText('Présent : 1')).toBeOnTheScreen();
  // One row draw per tap gives 3; redrawing all five rows each time would give 15.
  expect({
    lignes: (rendus.ligne ?? 0) - (avant.ligne ?? 0),
    bloc: (rendus.bloc ?? 0) - (avant.bloc ?? 0),
    entete: (rendus.entete ?? 0) - (avant.entete ?? 0),
  }).toEqual({ lignes: 3, bloc: 0, entete: 0 });
});
