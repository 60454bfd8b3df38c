/*
 * Checks a match's detail from its score board up to whole journeys: reading it, its badges,
 * deleting it and editing it. The board is rendered alone from parsed JSON, while the page runs in
 * a navigation stack with the real edit form and two dummy neighbours. Page tests sign in with
 * chosen permissions, register the server's replies, then call `ouvrirDetail`; that order matters
 * because the page loads on opening. They judge the outcome by what is on screen and by the
 * requests the local server recorded.
 */
import { URL_G_MATCHS, URL_G_REFERENTIELS, URL_MATCHS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { match, pageMatch, referentiels } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { MatchClub } from '../../models/match';
import { Referentiels } from '../../models/page_api';
import { pousser } from '../../navigation/navigation';
import { Couleurs } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { MatchFormPage } from '../gestion/match_form_page';
import { MatchDetailPage } from './match_detail_page';
import { TableauScore } from './tableau_score';

const serveur = utiliserServeurLocal();

// No session is saved here: each page test signs in itself, because the permissions are part of
// what it checks.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
});

/**
 * An empty list signs in a plain member; `gerer-matchs` brings the edit and delete actions.
 */
async function connecter(perms: string[]) {
  await Session.enregistrer({ id: 1, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton', perms });
}

/**
 * A complete played match, 3–1 at home, that most cases spread and override. Fields a case does
 * not mention keep these values, so a cancelled case still carries the score.
 */
const JOUE = match({
  id: 12,
  date: '2024-03-09',
  heure: '15:00',
  adversaire: 'AS Lagune',
  lieu: 'Stade municipal',
  domicile: true,
  type: { slug: 'championnat', libelle: 'Championnat' },
  statut: 'joue',
  score_esva: 3,
  score_adversaire: 1,
  resultat: 'victoire',
  resume: 'Belle victoire à la maison.',
  buteurs: [
    { membre_id: 4, nom_complet: 'Yao Kouassi', buts: 2 },
    { membre_id: 6, nom_complet: 'Awa Koné', buts: 1 },
  ],
});
// The app copes with a scorer who is no member (an own goal); our server never sends one: it
// refuses a scorer who is not a member of the club.
const CONTRE_SON_CAMP = { membre_id: 0, nom_complet: 'Contre son camp', buts: 1 };

/**
 * Texts in reading order. Children are flattened and joined because JSX may split one sentence
 * into several pieces: "But ", 2 becomes "But 2".
 */
function textes(): string[] {
  return screen.UNSAFE_getAllByType(Text).map((t) => [t.props.children].flat().join(''));
}

// Each row gives the JSON to parse and the texts expected from left to right, so a swapped side
// fails even when every text is present.
describe('TableauScore', () => {
  it.each([
    [
      'at home, the club on the left',
      { domicile: true, score_esva: 3, score_adversaire: 1 },
      ['ESVA', '3', '1', 'Lions FC'],
    ],
    // The club's score is always `score_esva`, wherever it sits.
    [
      'away 1–3, the opponent on the left',
      { domicile: false, score_esva: 1, score_adversaire: 3 },
      ['Lions FC', '3', '1', 'ESVA'],
    ],
    ['to come, "contre" between the names', { statut: 'a-venir' }, ['ESVA', 'contre', 'Lions FC']],
    [
      'cancelled, "Annulé" between the names',
      { statut: 'annule', score_esva: 2 },
      ['ESVA', 'Annulé', 'Lions FC'],
    ],
    ['played without scores, "contre"', { statut: 'joue' }, ['ESVA', 'contre', 'Lions FC']],
  ])('%s', (_nom, json, attendu) => {
    // The row is spread over a match with only an opponent, so the case "played without scores"
    // really has none. Going through `fromJson` also covers the reading of the server's field
    // names.
    render(<TableauScore match={MatchClub.fromJson({ adversaire: 'Lions FC', ...json })} grand />);
    expect(textes()).toEqual(attendu);
  });
});

/**
 * Stands in for the player's card and prints the id it was given, which proves that the right
 * scorer was opened.
 */
function JoueurFactice() {
  const { id } = useRoute().params as { id: number };
  return <Text>{`Fiche du joueur ${id}`}</Text>;
}

/**
 * The page below the detail in the stack: seeing it again shows that the detail has closed.
 */
function Liste() {
  return <Text>Liste des matchs</Text>;
}

/**
 * The list comes first, so it is the starting page and the detail is pushed on top of it. That
 * leaves the detail something to close onto.
 */
function ouvrirDetail(id: number) {
  rendreAvecNavigation({
    Matchs: Liste,
    MatchDetail: MatchDetailPage,
    MatchForm: MatchFormPage,
    JoueurDetail: JoueurFactice,
  });
  act(() => pousser('MatchDetail', { id }));
}

describe('MatchDetailPage', () => {
  // Scorers are one member and one non-member, so the same screen shows a name that opens a card
  // and one that does not.
  it('shows a played match to a plain member, without the board’s actions', async () => {
    await connecter([]);
    // Written as raw JSON with `horsContrat` giving the reason, since the second scorer is one the
    // contract's server would not send.
    serveur.repondre('GET /matchs/12', {
      json: { success: true, data: { ...JOUE, buteurs: [JOUE.buteurs[0], CONTRE_SON_CAMP] } },
      horsContrat: 'a scorer who is no member',
    });
    ouvrirDetail(12);

    expect(await screen.findByText('Samedi 9 mars 2024')).toBeOnTheScreen();
    expect(screen.getByText('CHAMPIONNAT')).toBeOnTheScreen();
    // White text because a known result fills its badge with colour; the table of cases below
    // covers the outlined ones.
    expect(screen.getByText('VICTOIRE')).toHaveStyle({ color: Couleurs.white });
    // The score is read through its accessibility label, which gives both teams and both numbers
    // in one sentence.
    expect(screen.getByLabelText('ESVA 3, AS Lagune 1')).toBeOnTheScreen();
    expect(screen.getByText('15h')).toBeOnTheScreen();
    expect(screen.getByText('Stade municipal')).toBeOnTheScreen();
    expect(screen.getByText('À domicile')).toBeOnTheScreen();
    expect(screen.getByText('2 buts')).toBeOnTheScreen();
    expect(screen.getByText('1 but')).toBeOnTheScreen();
    expect(screen.getByText('Belle victoire à la maison.')).toBeOnTheScreen();
    // Absence is only meaningful here because the content was awaited first; straight after
    // opening, these buttons would be missing for anyone.
    expect(screen.queryByRole('button', { name: 'Gérer le match' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier le match' })).toBeNull();
    expect(screen.queryByRole('button', { name: "Voir l'album photo" })).toBeNull();

    // A scorer without a member record has no card to open.
    expect(screen.queryByRole('button', { name: /Contre son camp/ })).toBeNull();
    // Yao's `membre_id` is 4, and that is the id the card must receive.
    fireEvent.press(screen.getByRole('button', { name: /Yao Kouassi/ }));
    expect(await screen.findByText('Fiche du joueur 4')).toBeOnTheScreen();
  });

  // Columns after the JSON are the badge's text, its colour, whether it is filled, and the edit
  // button's label. The label follows the status, not the scores: the cancelled case keeps 3–1
  // from `JOUE` and still offers "Saisir le score / modifier".
  it.each([
    [
      'to come',
      { statut: 'a-venir', resultat: null, score_esva: null },
      'À VENIR',
      Couleurs.blue,
      false,
      'Saisir le score / modifier',
    ],
    [
      'cancelled',
      { statut: 'annule', resultat: null },
      'ANNULÉ',
      Couleurs.blue,
      false,
      'Saisir le score / modifier',
    ],
    ['played without result', { resultat: null }, 'JOUÉ', Couleurs.muted, false, 'Modifier le match'],
    ['lost', { resultat: 'defaite' }, 'DÉFAITE', Couleurs.red, true, 'Modifier le match'],
    ['drawn', { resultat: 'nul' }, 'MATCH NUL', Couleurs.inkSoft, true, 'Modifier le match'],
  ])(
    'a match %s shows its badge and the board’s edit button',
    async (_nom, json, badge, couleur, plein, bouton) => {
      await connecter(['gerer-matchs']);
      serveur.repondre(
        'GET /matchs/12',
        selonContrat(URL_MATCHS.detail, pageMatch({ ...JOUE, ...(json as Partial<typeof JOUE>) })),
      );
      ouvrirDetail(12);
      const texte = await screen.findByText(badge);
      // A filled badge has white text on its colour, so for those rows the expected colour itself
      // is not compared; an outlined badge writes its text in it.
      expect(texte).toHaveStyle({ color: plein ? Couleurs.white : couleur });
      expect(screen.getByRole('button', { name: bouton })).toBeOnTheScreen();
    },
  );

  // Signed in without permissions, so the album is shown to be open to any member.
  it('offers the linked album', async () => {
    await connecter([]);
    serveur.repondre('GET /matchs/12', selonContrat(URL_MATCHS.detail, pageMatch({ ...JOUE, album_id: 3 })));
    ouvrirDetail(12);
    expect(await screen.findByRole('button', { name: "Voir l'album photo" })).toBeOnTheScreen();
  });

  // Two ways of failing: the server refuses, or it answers with success but with a list where one
  // match is expected. The second must end in the error state too, not in an empty page.
  it.each([
    [
      'a deleted match',
      { status: 404, json: { success: false, message: 'Not found' } },
      'Élément introuvable : il a peut-être été supprimé.',
    ],
    [
      'an answer that is not a match',
      { json: { success: true, data: [JOUE] }, horsContrat: 'a list where the match should be' },
      'Une erreur inattendue est survenue.',
    ],
  ])('%s shows the error state', async (_nom, reponse, message) => {
    await connecter([]);
    serveur.repondre('GET /matchs/12', reponse);
    ouvrirDetail(12);
    expect(await screen.findByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // Covers more than the screen: the references are loaded before the deletion so that there is a
  // cached copy to invalidate.
  it('deletes after a danger confirmation, closes, and makes the lists and references reload', async () => {
    await connecter(['gerer-matchs']);
    serveur.repondre('GET /matchs/12', selonContrat(URL_MATCHS.detail, pageMatch(JOUE)));
    serveur.repondre(
      'DELETE /gestion/matchs/12',
      selonContrat(URL_G_MATCHS.supprimer, null, { message: 'Match supprimé.' }),
    );
    serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, referentiels()));
    // Fills the cache. Without this first load, the request seen at the end would prove nothing.
    await Referentiels.charger();
    ouvrirDetail(12);
    await screen.findByText('Samedi 9 mars 2024');

    fireEvent.press(screen.getByRole('button', { name: 'Gérer le match' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    expect(await screen.findByText('Supprimer ce match ?')).toBeOnTheScreen();
    expect(
      screen.getByText('Le match contre AS Lagune du samedi 9 mars 2024 sera supprimé, avec ses buteurs.'),
    ).toBeOnTheScreen();
    // `getByText` fails on two matches, so this also shows that the menu's own "Supprimer" has
    // gone before the dialog's button is pressed.
    expect(screen.getByText('Supprimer')).toHaveStyle({ color: Couleurs.red });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));

    expect(await screen.findByText('Match supprimé.')).toBeOnTheScreen();
    expect(await screen.findByText('Liste des matchs')).toBeOnTheScreen();
    // Empties the request log, so the last check sees only what happens after the deletion; the
    // references' reply is then registered again.
    serveur.vider();
    serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, referentiels()));
    await Referentiels.charger();
    // Exactly one request means the references were fetched afresh. Had the cached copy survived
    // the deletion, the log would be empty.
    expect(serveur.requetes.map((r) => r.chemin)).toEqual(['/gestion/referentiels']);
  });

  // The cancelled question comes first, while the log holds no DELETE; after the confirmed attempt
  // that check could no longer be made.
  it('stays with the error message when the server refuses the deletion; a cancelled question sends nothing', async () => {
    await connecter(['gerer-matchs']);
    serveur.repondre('GET /matchs/12', selonContrat(URL_MATCHS.detail, pageMatch(JOUE)));
    serveur.repondre('DELETE /gestion/matchs/12', {
      status: 403,
      json: { success: false, message: 'Réservé au bureau.' },
    });
    ouvrirDetail(12);
    await screen.findByText('Samedi 9 mars 2024');

    fireEvent.press(screen.getByRole('button', { name: 'Gérer le match' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    await screen.findByText('Supprimer ce match ?');
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Waits for the dialog to go before reading the log, so a request sent as it closed would be
    // caught.
    await waitFor(() => expect(screen.queryByText('Supprimer ce match ?')).toBeNull());
    expect(serveur.requetes.some((r) => r.methode === 'DELETE')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Gérer le match' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    await screen.findByText('Supprimer ce match ?');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Réservé au bureau.')).toBeOnTheScreen();
    // The date is still there: a refusal must not close the page or clear the match.
    expect(screen.getByText('Samedi 9 mars 2024')).toBeOnTheScreen();
  });

  // Uses the real form rather than a dummy, so the test covers the whole loop: open, save, close
  // with a result, read again.
  it('edits through the form and reloads in place once the form has saved', async () => {
    await connecter(['gerer-matchs']);
    // Same match before kick-off: scores, result and scorers are emptied so that the edit has
    // something to fill in.
    const aVenir = match({
      ...JOUE,
      statut: 'a-venir',
      score_esva: null,
      score_adversaire: null,
      resultat: null,
      buteurs: [],
    });
    serveur.repondre('GET /matchs/12', selonContrat(URL_MATCHS.detail, pageMatch(aVenir)));
    serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, referentiels()));
    serveur.repondre(
      'POST /gestion/matchs/12',
      selonContrat(URL_G_MATCHS.modifier, { ...JOUE, score_esva: 2 }, { message: 'Match enregistré.' }),
    );
    ouvrirDetail(12);
    fireEvent.press(await screen.findByRole('button', { name: 'Saisir le score / modifier' }));

    expect(await screen.findByText('RENCONTRE')).toBeOnTheScreen();
    // The form is filled from the match being edited, and its second score field takes the
    // opponent's name as its label, which is how it is found below.
    expect(screen.getByLabelText('Adversaire *').props.value).toBe('AS Lagune');
    // The status is changed first, as the score fields are filled in for a played match.
    fireEvent.press(screen.getByRole('radio', { name: 'Joué' }));
    fireEvent.changeText(screen.getByLabelText('ESVA'), '2');
    fireEvent.changeText(screen.getByLabelText('AS Lagune'), '1');
    // Registered before saving because the reload follows the save by itself. From here the server
    // answers with the played match, 2–1, instead of the one to come.
    serveur.repondre(
      'GET /matchs/12',
      selonContrat(URL_MATCHS.detail, pageMatch({ ...JOUE, score_esva: 2 })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

    // Both the score and the button's new label come from the second reading, which shows that the
    // page refreshed in place.
    expect(await screen.findByLabelText('ESVA 2, AS Lagune 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Modifier le match' })).toBeOnTheScreen();
    // One reading on opening and one after the save. A third would mean a needless reload, and a
    // single one that the page had updated without asking the server.
    expect(serveur.requetes.filter((r) => r.chemin === '/matchs/12')).toHaveLength(2);
  });
});
