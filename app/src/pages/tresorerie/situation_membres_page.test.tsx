/*
 * Runs the members' list page against a local server whose answers are mostly checked against the
 * contract. Each test may replace an answer, then opens the page with chosen rights, acts on chips
 * or buttons, and reads both the screen and the filters that reached the server. The answers set
 * up before each test are shared, so a test that needs another list must replace it before the
 * request it is meant for.
 */
import { URL_TRESO_MEMBRES, URL_TRESO_RELANCER } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { page } from '../../../test/fabriques';
import { payeur, situationLigne } from '../../../test/fabriques_tresorerie';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { SituationMembresPage } from './situation_membres_page';

const serveur = utiliserServeurLocal();

/**
 * The first row is late and owes 6000, the second keeps the defaults of the factory apart from its
 * member. Together they draw one amount and one dash, which lets the tests look for exactly one of
 * each.
 */
const LIGNES = [
  situationLigne({
    membre: { ...payeur({ id: 1 }), poste: null },
    a_jour: false,
    mois_en_retard: 2,
    reste_a_payer: 6000,
  }),
  situationLigne({ membre: { ...payeur({ id: 2, nom: 'Aka', prenoms: 'Marie' }), poste: null } }),
];

/**
 * Stands in for the page a row opens, so that the navigator knows the route without drawing the
 * real page.
 */
function Vide() {
  return null;
}

/**
 * The rights differ from test to test because they decide whether the reminder button is drawn.
 * The session is saved before the page is rendered, since the page reads the rights while
 * rendering.
 */
async function ouvrir(perms: string[]) {
  await Session.enregistrer({ id: 9, nom: 'Traoré', prenoms: 'Aminata' }, { token: 'jeton', perms });
  rendreAvecNavigation(
    { SituationMembres: SituationMembresPage, SituationMembre: Vide },
    'SituationMembres',
    {
      filtre: 'tous',
    },
  );
  // Waits for the first row, so the helper returns with a list on screen. Any list answer set up
  // before this call must therefore still contain Serge Yao.
  await screen.findByText('Serge Yao');
}

/**
 * Lists the filter of each list request in order. Reminders go to another path and are left out,
 * which lets a test prove that a reminder caused no new read.
 */
const requetes = () =>
  serveur.requetes.filter((r) => r.chemin === '/tresorerie/membres').map((r) => r.query.get('filtre'));

beforeEach(async () => {
  // Requests recorded by an earlier test would otherwise show up in the exact arrays compared
  // below.
  serveur.vider();
  await AsyncStorage.clear();
  // The total of 46 is deliberately larger than the two rows sent: a page that counted its rows
  // would show 2.
  serveur.repondre(
    'GET /tresorerie/membres',
    selonContrat(URL_TRESO_MEMBRES.lister, { ...page(LIGNES, { total: 46 }), derniere_relance: null }),
  );
});

describe("members' dues situation", () => {
  it('shows the amount left or a dash, the months late, and the count of the list', async () => {
    await ouvrir(['consulter-tresorerie']);
    expect(screen.getByText('6 000 F CFA')).toBeOnTheScreen();
    expect(screen.getByText('2 mois en retard')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The count is set one animation frame after the page has loaded, hence the wait instead of a
    // direct read.
    expect(await screen.findByText('46')).toBeOnTheScreen();
    expect(requetes()).toEqual(['tous']);
    // Neither right to remind.
    expect(screen.queryByRole('button', { name: 'Relancer les retards' })).toBeNull();
  });

  // The same member is now up to date with 5000 still owed, the case between late and settled. The
  // chip's label and the value it sends differ: "Doit une cotisation" asks for a-regler.
  it('a member up to date who owes reads "À régler", and "Doit une cotisation" asks for those', async () => {
    serveur.repondre(
      'GET /tresorerie/membres',
      selonContrat(URL_TRESO_MEMBRES.lister, {
        ...page([situationLigne({ membre: LIGNES[0].membre, a_jour: true, reste_a_payer: 5000 })]),
        derniere_relance: null,
      }),
    );
    await ouvrir(['consulter-tresorerie']);
    expect(screen.getByText('À RÉGLER')).toBeOnTheScreen();
    expect(screen.queryByText('À JOUR')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Doit une cotisation' }));
    await waitFor(() => expect(requetes()).toEqual(['tous', 'a-regler']));
  });

  it('"En retard" sends its filter and replaces the count', async () => {
    await ouvrir(['consulter-tresorerie']);
    // The first count must be on screen before the answer changes, otherwise the test would not
    // show one count replacing another.
    await screen.findByText('46');
    // Swapped after the first load, so only the request made by the chip receives the single late
    // member.
    serveur.repondre(
      'GET /tresorerie/membres',
      selonContrat(URL_TRESO_MEMBRES.lister, { ...page([LIGNES[0]]), derniere_relance: null }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'En retard' }));
    expect(await screen.findByText('1')).toBeOnTheScreen();
    expect(requetes()).toEqual(['tous', 'en-retard']);
  });

  it('reminds after confirmation and reports the count the server gives', async () => {
    serveur.repondre(
      'POST /tresorerie/relancer',
      selonContrat(URL_TRESO_RELANCER.relancer, {
        nb: 1,
        deja_relances: 0,
        derniere_relance: CMtds.isoDate(new Date()),
      }),
    );
    // Opened with the right to manage dues; the tests further down use the right to record
    // payments, so both ways to the button are covered.
    await ouvrir(['consulter-tresorerie', 'gerer-cotisations']);
    fireEvent.press(screen.getByRole('button', { name: 'Relancer les retards' }));
    // Pressing the floating button only asks the question. The request leaves once the "Relancer"
    // button of the dialog is pressed.
    expect(await screen.findByText('Relancer les membres en retard ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Relancer' }));
    expect(await screen.findByText('1 membre en retard relancé.')).toBeOnTheScreen();
    expect(screen.getByText("Dernière relance aujourd'hui")).toBeOnTheScreen();
    // Still the one request of the opening: the date of the last reminder was updated from the
    // answer to the reminder, not by reading the list again.
    await waitFor(() => expect(requetes()).toEqual(['tous']));
  });

  it('a second reminder the same day says the late members were reminded already, and when', async () => {
    const hier = new Date();
    // Day 0 rolls back to the last day of the month before, so this also holds on the first of a
    // month.
    hier.setDate(hier.getDate() - 1);
    serveur.repondre(
      'GET /tresorerie/membres',
      selonContrat(URL_TRESO_MEMBRES.lister, {
        ...page(LIGNES, { total: 46 }),
        derniere_relance: CMtds.isoDate(hier),
      }),
    );
    // Nobody reminded now but 6 reminded earlier: nb alone would read as nobody late, and
    // deja_relances is what tells the two cases apart.
    serveur.repondre(
      'POST /tresorerie/relancer',
      selonContrat(URL_TRESO_RELANCER.relancer, {
        nb: 0,
        deja_relances: 6,
        derniere_relance: CMtds.isoDate(new Date()),
      }),
    );
    await ouvrir(['enregistrer-paiements', 'consulter-tresorerie']);
    expect(await screen.findByText('Dernière relance hier')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Relancer les retards' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Relancer' }));
    expect(
      await screen.findByText("Les 6 membres en retard ont déjà été relancés aujourd'hui."),
    ).toBeOnTheScreen();
    // The date from this answer replaces the "hier" that came with the list, even though no new
    // reminder was sent.
    expect(screen.getByText("Dernière relance aujourd'hui")).toBeOnTheScreen();
    expect(screen.queryByText("Aucun membre en retard : personne n'a été relancé.")).toBeNull();
  });

  it('an unreadable answer reads as nobody reminded', async () => {
    // The data is a plain string, so neither count can be read and both end up as 0. The page must
    // then fall to its "nobody" message instead of failing.
    serveur.repondre('POST /tresorerie/relancer', {
      json: { success: true, data: 'ok' },
      horsContrat: 'another server may answer without a readable count',
    });
    await ouvrir(['enregistrer-paiements', 'consulter-tresorerie']);
    fireEvent.press(screen.getByRole('button', { name: 'Relancer les retards' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Relancer' }));
    expect(await screen.findByText("Aucun membre en retard : personne n'a été relancé.")).toBeOnTheScreen();
  });
});
