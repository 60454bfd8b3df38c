/*
 * Runs the board page with navigation against a local test server, first as a visitor without
 * permission, then as a manager holding gerer-bureau. Each test serves its own board answer, calls
 * ouvrir, then checks the screen, the current route or the list of reads. The real function form
 * is mounted too, so the values passed from the board are checked in its fields, while the
 * member's card is an empty view. Answers that break the contract on purpose carry a horsContrat
 * reason instead of going through selonContrat.
 */
import { URL_BUREAU, URL_G_BUREAU, URL_G_REFERENTIELS } from '@esva/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneBureau, membre, referentiels } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { LIBELLE_BARRIERE } from '../../elements/hotes';
import { navigatorKey } from '../../navigation/navigation';
import { Couleurs } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { FonctionBureauFormPage } from '../gestion/fonction_bureau_form_page';
import { BureauClubPage } from './bureau_club_page';

const KOUASSI = membre({ id: 2, nom: 'Kouassi', prenoms: 'Jean-Baptiste', surnom: 'JB' });
const AHOUA = membre({ id: 38, nom: 'Ahoua', prenoms: 'Gérard' });

/**
 * No end date, so its mandate reads "Depuis le …" and it gets no badge.
 */
const PRESIDENT = ligneBureau({
  id: 1,
  fonction: 'Président',
  ordre: 1,
  date_debut: '2024-09-01',
  date_fin: null,
  en_cours: true,
  membre: KOUASSI,
});
/**
 * Its order, 7, is the highest of the two mandates, which makes 8 the next one proposed. The
 * line's id, 9, differs from its member's id, 38: removal uses the first, the card the second.
 */
const ANCIEN_TRESORIER = ligneBureau({
  id: 9,
  fonction: 'Trésorier',
  ordre: 7,
  date_debut: '2021-09-01',
  date_fin: '2024-08-31',
  en_cours: false,
  membre: AHOUA,
});
// Lines the screen must leave out: no member map.
const SANS_MEMBRE = { id: 10, fonction: 'Fantôme', ordre: 12 };
/**
 * membre is there but is a text, so checking that the field exists would not be enough to leave
 * this line out.
 */
const MEMBRE_TEXTE = { id: 11, fonction: 'Mystère', ordre: 13, membre: 'Kouassi' };

const serveur = utiliserServeurLocal();

beforeEach(() => {
  serveur.vider();
  // Served for every test because the form needs it: the tests that open the form wait for its
  // 'Secrétaire général' button.
  serveur.repondre(
    '/gestion/referentiels',
    selonContrat(
      URL_G_REFERENTIELS.lire,
      referentiels({ fonctions_bureau: ['Président', 'Secrétaire général'] }),
    ),
  );
});

/**
 * Calling it again replaces the answer, which is how a test changes the board between two reads.
 */
function servirGestion(lignes: ReturnType<typeof ligneBureau>[]) {
  serveur.repondre('/gestion/bureau', selonContrat(URL_G_BUREAU.lister, lignes));
}

/**
 * An empty view is enough for the member's card, since the tests check only the route reached and
 * its params.
 */
function Fiche() {
  return <View />;
}

async function ouvrir(perms: string[]) {
  await Session.enregistrer({ id: 2, nom: 'Kouassi', prenoms: 'Jean-Baptiste' }, { token: 'jeton', perms });
  rendreAvecNavigation({
    BureauClub: BureauClubPage,
    JoueurDetail: Fiche,
    FonctionBureauForm: FonctionBureauFormPage,
  });
}

/**
 * Keeps the reads only, in the order received, so a DELETE doesn't show up and two entries mean
 * that the board was loaded twice.
 */
function lectures(): string[] {
  return serveur.requetes.filter((r) => r.methode === 'GET').map((r) => r.chemin);
}

describe('the public board', () => {
  it('shows the holders in the server’s order, without dates nor badges, and opens a holder’s card', async () => {
    serveur.repondre('/bureau', {
      json: {
        success: true,
        data: [
          { fonction: 'Trésorière', membre: { id: 3, nom: 'Traoré', prenoms: 'Aminata' } },
          { fonction: 'Fantôme' },
          { fonction: 'Président', membre: KOUASSI },
        ],
      },
      horsContrat: 'a line without its member, skipped',
    });
    await ouvrir([]);
    expect(await screen.findByText('Composition du bureau exécutif')).toBeOnTheScreen();
    // Matches come in the order drawn. Trésorière before Président shows that the page doesn't
    // sort, and FANTÔME is in the pattern so that the line would be caught if it were drawn.
    const fonctions = screen.getAllByText(/^(TRÉSORIÈRE|PRÉSIDENT|FANTÔME)$/).map((t) => t.props.children);
    expect(fonctions).toEqual(['TRÉSORIÈRE', 'PRÉSIDENT']);
    expect(screen.getByText('« JB »')).toBeOnTheScreen();
    expect(screen.queryByText(/^Depuis le/)).toBeNull();
    expect(screen.queryByText('TERMINÉ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter une fonction' })).toBeNull();
    // Without gerer-bureau, the managed endpoint is not even asked.
    expect(lectures()).toEqual(['/bureau']);

    fireEvent.press(screen.getByRole('button', { name: 'Président : Jean-Baptiste Kouassi' }));
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'JoueurDetail', params: { id: 2 } });
  });

  it.each([
    ['an empty list', selonContrat(URL_BUREAU.lire, [])],
    [
      'an answer that is not a list',
      { json: { success: true, data: { bureau: [] } }, horsContrat: 'not a list' },
    ],
  ])('%s reads "Bureau non renseigné"', async (_cas, reponse) => {
    // An object where the list should be ends in the same empty state as an empty list, not in an
    // error.
    serveur.repondre('/bureau', reponse);
    await ouvrir([]);
    expect(await screen.findByText('Bureau non renseigné')).toBeOnTheScreen();
  });
});

describe('the managed board', () => {
  it('shows mandates, finished ones with their badge, and skips lines without a member', async () => {
    serveur.repondre('/gestion/bureau', {
      json: { success: true, data: [PRESIDENT, SANS_MEMBRE, MEMBRE_TEXTE, ANCIEN_TRESORIER] },
      horsContrat: 'lines without their member, skipped',
    });
    await ouvrir(['gerer-bureau']);
    expect(
      await screen.findByText('Composition du bureau exécutif · touchez une ligne pour la gérer'),
    ).toBeOnTheScreen();
    // One mandate is still open and the other has ended, so both wordings of mandat are checked.
    expect(screen.getByText('Depuis le 1 sept. 2024')).toBeOnTheScreen();
    expect(screen.getByText('Du 1 sept. 2021 au 31 août 2024')).toBeOnTheScreen();
    expect(screen.getAllByText('TERMINÉ')).toHaveLength(1);
    expect(screen.queryByText('FANTÔME')).toBeNull();
    expect(screen.queryByText('MYSTÈRE')).toBeNull();
    expect(lectures()).toEqual(['/gestion/bureau']);
  });

  it.each([
    ['after the highest order shown', [PRESIDENT, ANCIEN_TRESORIER], '8'],
    ['first on an empty board', [], '1'],
  ])('proposes the next order for a new function: %s', async (_cas, lignes, ordre) => {
    servirGestion(lignes);
    await ouvrir(['gerer-bureau']);
    // The next order is worked out while the board is read, so the board must be drawn before the
    // button is pressed. Orders 1 and 7 give 8; an empty board gives 1.
    await screen.findByText(lignes.length ? 'PRÉSIDENT' : 'Bureau non renseigné');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une fonction' }));
    expect(await screen.findByText('Ajouter au bureau')).toBeOnTheScreen();
    // Waits for the form's reference data, so that the order is read from a form that has finished
    // loading.
    expect(await screen.findByRole('button', { name: 'Secrétaire général' })).toBeOnTheScreen();
    expect(screen.getByLabelText("Ordre d'affichage").props.value).toBe(ordre);
  });

  it('removing a function asks in red, then the board reloads without it and the lists are told', async () => {
    servirGestion([PRESIDENT, ANCIEN_TRESORIER]);
    await ouvrir(['gerer-bureau']);
    fireEvent.press(await screen.findByRole('button', { name: 'Trésorier : Gérard Ahoua' }));
    // The line's function, and the sheet's heading over the holder's name.
    expect(await screen.findAllByText('TRÉSORIER')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer du bureau' }));

    expect(
      await screen.findByText('Gérard Ahoua ne sera plus « Trésorier ». Sa fiche de membre est conservée.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Retirer')).toHaveStyle({ color: Couleurs.red });
    // The removal's answer and the shorter board are both set before confirming, because the page
    // reads the board again as soon as the removal succeeds.
    serveur.repondre(
      'DELETE /gestion/bureau/9',
      selonContrat(URL_G_BUREAU.supprimer, null, { message: 'Fonction retirée du bureau.' }),
    );
    servirGestion([PRESIDENT]);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));

    expect(await screen.findByText('Fonction retirée du bureau.')).toBeOnTheScreen();
    // Lets pending updates finish, so that the checks below look at the reloaded board.
    await act(async () => {});
    expect(await screen.findByText('PRÉSIDENT')).toBeOnTheScreen();
    expect(screen.queryByText('Gérard Ahoua')).toBeNull();
    // The second read is the reload that follows the removal.
    expect(lectures()).toEqual(['/gestion/bureau', '/gestion/bureau']);
  });

  it('a refused removal shows the server’s message and keeps the board as it is', async () => {
    servirGestion([PRESIDENT]);
    serveur.repondre('DELETE /gestion/bureau/1', {
      status: 403,
      json: { success: false, message: 'Le président ne peut pas être retiré.' },
    });
    await ouvrir(['gerer-bureau']);
    fireEvent.press(await screen.findByRole('button', { name: 'Président : Jean-Baptiste Kouassi' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Retirer du bureau' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Le président ne peut pas être retiré.')).toBeOnTheScreen();
    expect(screen.getByText('Jean-Baptiste Kouassi')).toBeOnTheScreen();
    // A single read: a refused removal doesn't reload the board.
    expect(lectures()).toEqual(['/gestion/bureau']);
  });

  it('the sheet opens the holder’s card or the form on that line; dismissing it does nothing', async () => {
    servirGestion([PRESIDENT, ANCIEN_TRESORIER]);
    await ouvrir(['gerer-bureau']);
    const ligne = await screen.findByRole('button', { name: 'Trésorier : Gérard Ahoua' });

    fireEvent.press(ligne);
    // The barrier is searched among hidden elements too, since a query may otherwise skip what is
    // hidden from accessibility.
    fireEvent.press(await screen.findByLabelText(LIBELLE_BARRIERE, { includeHiddenElements: true }));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Voir la fiche' })).toBeNull();
    // Dismissing the sheet gives no choice, so the page stays where it was.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('BureauClub');

    fireEvent.press(ligne);
    fireEvent.press(await screen.findByRole('button', { name: 'Modifier la fonction' }));
    expect(await screen.findByRole('button', { name: 'Enregistrer' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Secrétaire général' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Fonction *').props.value).toBe('Trésorier');
    // 7 is the line's own order: the form takes it from the line, not from the ordre of 1 that the
    // page passes along.
    expect(screen.getByLabelText("Ordre d'affichage").props.value).toBe('7');
    await act(async () => navigatorKey.goBack());

    // Looked up again instead of reusing ligne, as the form has covered the board in the meantime.
    fireEvent.press(await screen.findByRole('button', { name: 'Trésorier : Gérard Ahoua' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Voir la fiche' }));
    await act(async () => {});
    // 38 is the member's id; the line's own id, 9, would open the wrong card.
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'JoueurDetail', params: { id: 38 } });
  });
});
