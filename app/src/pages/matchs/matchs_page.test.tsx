/*
 * Tests the match row, the record card and the list page that joins them. The row and the card are
 * rendered directly from JSON, to check texts and colours case by case. The page runs with
 * navigation against a local server: each test signs in, sets the reply for `GET /matchs`,
 * renders, then checks both the screen and the requests received. The reply has to be in place
 * before the action that causes the request.
 */
import { URL_MATCHS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { match, page as unePage } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { invalider } from '../../api/cles';
import { MatchClub } from '../../models/match';
import { Couleurs } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { _Bilan } from './bilan';
import { LigneMatch } from './ligne_match';
import { MatchsPage } from './matchs_page';

const serveur = utiliserServeurLocal();

// The server and the device storage are shared by the tests of this file, so both are emptied
// first; a list kept by one test could otherwise show up in the next.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
});

/**
 * Call it before rendering: the page asks `Session.peut` while it renders, and that answer decides
 * whether the add button is there. The user stays the same and only the permissions vary.
 */
async function connecter(perms: string[]) {
  await Session.enregistrer({ id: 1, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton', perms });
}

/**
 * The figures agree with each other: 8 wins, 3 draws and 3 losses make 14 matches, and 31 goals
 * against 17 give the +14 expected further down.
 */
const BILAN = { joues: 14, victoires: 8, nuls: 3, defaites: 3, buts_pour: 31, buts_contre: 17 };

/** A first page of matches, each a full match record around what the test gives. */
function page(items: Parameters<typeof match>[0][], extra: { bilan?: typeof BILAN } = {}) {
  // `extra` is spread last, which puts `bilan` beside the paging fields at the top level. Without
  // it the page carries no record from here. The whole body goes through `selonContrat` with the
  // listing URL.
  return selonContrat(URL_MATCHS.lister, { ...unePage(items.map((m) => match(m))), ...extra });
}

describe('LigneMatch', () => {
  // Each row gives a title, the JSON of the match, the texts that must appear and the colour of
  // the result box. The club's score comes first even away: 0 for the club and 2 for the opponent
  // reads "0 – 2".
  it.each([
    [
      'a won match shows its score and a green V',
      { date: '2024-03-09', statut: 'joue', score_esva: 2, score_adversaire: 1, resultat: 'victoire' },
      ['9', 'MARS', '2 – 1', 'V'],
      Couleurs.green,
    ],
    [
      'a lost away match shows the club’s score first and a red D',
      { domicile: false, statut: 'joue', score_esva: 0, score_adversaire: 2, resultat: 'defaite' },
      ['0 – 2', 'D'],
      Couleurs.red,
    ],
    [
      'a draw shows N on Ink soft',
      { statut: 'joue', score_esva: 1, score_adversaire: 1, resultat: 'nul' },
      ['1 – 1', 'N'],
      Couleurs.inkSoft,
    ],
    // The server forgot the result: the box stays, grey and empty.
    [
      'a played match without result shows an empty grey box',
      { statut: 'joue', score_esva: 2, score_adversaire: 1 },
      ['2 – 1'],
      Couleurs.muted,
    ],
  ])('%s', (_nom, json, textes, couleur) => {
    // The row's JSON is spread after the opponent's name, so a case states only the fields it is
    // about.
    render(
      <LigneMatch match={MatchClub.fromJson({ adversaire: 'AS Lagune', ...json })} onPress={jest.fn()} />,
    );
    for (const t of textes) expect(screen.getByText(t)).toBeOnTheScreen();
    expect(screen.getByTestId('resultat')).toHaveStyle({ backgroundColor: couleur });
    // Only the case without a result expects a single text. The pattern is anchored at both ends,
    // so it looks for a text that is just one of the three letters, not for a letter inside a
    // longer text.
    if (textes.length === 1) expect(screen.queryByText(/^[VND]$/)).toBeNull();
  });

  // These matches have no complete score to show, so a status badge replaces the result box. A
  // played match with one score missing lands here too, and its 15:00 is left out of the caption.
  // Full hours lose their minutes: 15:00 reads "15h", 09:30:00 reads "9h30".
  it.each([
    [
      'played with a score missing shows JOUÉ in Blue and no time',
      { statut: 'joue', score_esva: 3, heure: '15:00', type: { slug: 'coupe', libelle: 'Coupe' } },
      'JOUÉ',
      Couleurs.blue,
      'Domicile · Coupe',
    ],
    [
      'cancelled shows ANNULÉ in Muted and its time',
      { statut: 'annule', heure: '15:00', type: { slug: 'championnat', libelle: 'Championnat' } },
      'ANNULÉ',
      Couleurs.muted,
      'Domicile · Championnat · 15h',
    ],
    [
      'away without type reads Extérieur and the time',
      { statut: 'a-venir', domicile: false, heure: '09:30:00' },
      'À VENIR',
      Couleurs.blue,
      'Extérieur · 9h30',
    ],
    ['an unknown status counts as to come', { statut: 'reporte' }, 'À VENIR', Couleurs.blue, 'Domicile'],
  ])('%s', (_nom, json, badge, couleur, legende) => {
    render(
      <LigneMatch match={MatchClub.fromJson({ adversaire: 'AS Lagune', ...json })} onPress={jest.fn()} />,
    );
    expect(screen.getByText(badge)).toHaveStyle({ color: couleur });
    expect(screen.getByText(legende)).toBeOnTheScreen();
    // The result box and the status badge exclude each other.
    expect(screen.queryByTestId('resultat')).toBeNull();
  });

  it('a date that cannot be read shows a dash and no month', () => {
    render(
      <LigneMatch
        match={MatchClub.fromJson({ date: 'bientôt', adversaire: 'AS Lagune' })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The month's element is still drawn, only empty, which is why it is looked up by its test id.
    expect(screen.getByTestId('mois')).toHaveTextContent('');
  });
});

describe('_Bilan', () => {
  // The difference is goals scored minus goals conceded, with a plus sign added only above zero:
  // 13 − 10 reads "+3", 10 − 13 reads "-3", and 12 − 12 reads "0" with no sign.
  it.each([
    ['as many goals scored as conceded', 12, 12, '0'],
    ['fewer scored', 10, 13, '-3'],
    ['more scored', 13, 10, '+3'],
  ])('the difference with %s', (_nom, pour, contre, difference) => {
    render(<_Bilan bilan={{ ...BILAN, buts_pour: pour, buts_contre: contre }} />);
    expect(screen.getByText(difference)).toBeOnTheScreen();
  });

  it('reads missing and unreadable figures as 0 and colours wins and losses', () => {
    // Three kinds of input at once: a figure sent as text, "5", still counts as 5; a word,
    // "beaucoup", counts as 0; and fields left out count as 0.
    render(<_Bilan bilan={{ joues: '5', victoires: 4, defaites: 'beaucoup' }} />);
    expect(screen.getByText('BILAN DU CLUB')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('4')).toHaveStyle({ color: Couleurs.lightGreen });
    // Nuls, Défaites, Buts marqués, Buts encaissés and the difference.
    expect(screen.getAllByText('0')).toHaveLength(5);
  });
});

/**
 * Prints the id found in the route, so a test can tell which match was opened and not just that
 * some screen was.
 */
function DetailFactice() {
  const { id } = useRoute().params as { id: number };
  return <Text>{`Détail du match ${id}`}</Text>;
}

describe('MatchsPage', () => {
  // One played match and one to come, so that the "À venir" filter has one to keep and one to
  // drop.
  const matchs = [
    match({
      id: 7,
      date: '2024-03-09',
      adversaire: 'AS Lagune',
      statut: 'joue',
      score_esva: 3,
      score_adversaire: 1,
      resultat: 'victoire',
    }),
    match({ id: 8, date: '2024-03-23', adversaire: 'Étoile du Port', statut: 'a-venir', heure: '15:00' }),
  ];

  it('shows the record over the filters and the matches; a tap opens the match', async () => {
    await connecter([]);
    serveur.repondre('GET /matchs', page(matchs, { bilan: BILAN }));
    rendreAvecNavigation({ Matchs: MatchsPage, MatchDetail: DetailFactice });

    expect(await screen.findByText('AS Lagune')).toBeOnTheScreen();
    expect(screen.getByText('BILAN DU CLUB')).toBeOnTheScreen();
    expect(screen.getByText('+14')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tous', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Domicile · 15h')).toBeOnTheScreen();
    // The parameter must be absent from the query, not sent empty.
    expect(serveur.requetes[0].query.has('statut')).toBe(false);
    // The session was opened without permissions, so the add button is missing.
    expect(screen.queryByRole('button', { name: 'Programmer un match' })).toBeNull();

    fireEvent.press(screen.getByText('Étoile du Port'));
    expect(await screen.findByText('Détail du match 8')).toBeOnTheScreen();
  });

  it('a filter reloads from page 1 with its status, and the record shows again from the new first page', async () => {
    await connecter([]);
    serveur.repondre('GET /matchs', page(matchs));
    rendreAvecNavigation({ Matchs: MatchsPage });
    expect(await screen.findByText('AS Lagune')).toBeOnTheScreen();
    // A first page without a record shows no card.
    expect(screen.queryByText('BILAN DU CLUB')).toBeNull();

    // Replaced after the first list is on screen and before the press, so that only the filtered
    // request receives it.
    serveur.repondre('GET /matchs', page([matchs[1]], { bilan: BILAN }));
    fireEvent.press(screen.getByRole('button', { name: 'À venir' }));
    expect(await screen.findByText('BILAN DU CLUB')).toBeOnTheScreen();
    expect(screen.queryByText('AS Lagune')).toBeNull();
    // Takes the last request because the first one, sent without a filter, is still in the list.
    const derniere = serveur.requetes[serveur.requetes.length - 1].query;
    expect([derniere.get('statut'), derniere.get('page')]).toEqual(['a-venir', '1']);
    expect(screen.getByRole('button', { name: 'À venir', selected: true })).toBeOnTheScreen();
  });

  it('restarts when a match is saved or deleted elsewhere', async () => {
    await connecter(['gerer-matchs']);
    serveur.repondre('GET /matchs', page(matchs));
    rendreAvecNavigation({ Matchs: MatchsPage });
    expect(await screen.findByText('AS Lagune')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Programmer un match' })).toBeOnTheScreen();

    // Only an id and an opponent are given; `match` completes the record.
    serveur.repondre('GET /matchs', page([{ id: 9, adversaire: 'FC Horizon' }]));
    // Marks the cached matches as stale from outside the page. It runs inside `act` because it
    // leads to state updates in the mounted list.
    act(() => void invalider(['matchs']));
    expect(await screen.findByText('FC Horizon')).toBeOnTheScreen();
    expect(screen.queryByText('AS Lagune')).toBeNull();
    // Two requests, both for page 1: the list started over and did not ask for a following page.
    await waitFor(() => expect(serveur.requetes.map((r) => r.query.get('page'))).toEqual(['1', '1']));
  });

  it('says so when the club has no match', async () => {
    await connecter([]);
    serveur.repondre('GET /matchs', page([]));
    rendreAvecNavigation({ Matchs: MatchsPage });
    expect(await screen.findByText('Aucun match')).toBeOnTheScreen();
    expect(screen.getByText('Les matchs du club apparaîtront ici.')).toBeOnTheScreen();
  });
});
