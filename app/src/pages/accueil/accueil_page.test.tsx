/*
 * Drives the home page against a local server: a test sets the answer to `/accueil`, opens the
 * page, then reads the texts or presses a block. Answers are built on one complete empty answer
 * and typed by the contract, except those that break it on purpose. The session, the registrations
 * counter and the requested tab live outside the page, so they are put back before each test. The
 * pure text and colour helpers are checked without rendering, and the carousel runs apart from the
 * server, on fake timers.
 */
import { URL_ACCUEIL, URL_G_INSCRIPTIONS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { selonContrat } from '../../../test/contrat';
import { album, inscription, match, page, seance } from '../../../test/fabriques';
import { rendreAvecHotes, rendreAvecNavigation } from '../../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { invalider } from '../../api/cles';
import { snackCourant } from '../../etat/feedback';
import { ongletDemande } from '../../navigation/onglet_demande';
import { Couleurs } from '../../utils/app_theme';
import { Rafraichir, Session } from '../../utils/session';
import { couleurTaux, textePresences, texteReste } from './accueil_donnees';
import { AccueilPage } from './accueil_page';
import { Carrousel } from './banniere';

const serveur = utiliserServeurLocal();

/**
 * The second parameter of `selonContrat` for this endpoint, so a fixture that drifts from the
 * contract stops compiling.
 */
type Donnees = Parameters<typeof selonContrat<typeof URL_ACCUEIL.lire>>[1];

/** An album as the home page's tiles get it: without its photos. */
function tuile(p: Parameters<typeof album>[0]) {
  // The rest pattern drops `photos` and keeps the other fields, such as `nb_photos`.
  const { photos: _photos, ...resume } = album(p);
  return resume;
}

/** Our server's answer around what a test is about. */
function reponse(p: Partial<Donnees> = {}): Donnees {
  // The spread comes last and is shallow: a test that passes `chiffres` replaces the whole block
  // and must give all four figures.
  return {
    club: { sigle: 'ESVA', nom: 'Entente Sportive de Valombre', rendez_vous: null, lieu: null },
    bannieres: [],
    ma_situation: { a_jour: true, reste_a_payer: 0, mois_en_retard: 0 },
    prochaine_seance: null,
    ma_reponse_seance: null,
    dernier_match: null,
    prochain_match: null,
    ma_reponse_match: null,
    mes_presences: { taux_presence: 0, presences: 0, seances: 0 },
    chiffres: { membres: 0, matchs_joues: 0, victoires: 0, photos: 0 },
    derniers_albums: [],
    ...p,
  };
}

function repondre(data: Partial<Donnees>) {
  // Can be called again in the middle of a test to change what the next load receives.
  serveur.repondre('GET /accueil', selonContrat(URL_ACCUEIL.lire, reponse(data)));
}

/** The screens the home page opens, each showing its route name and params. */
function Factice() {
  // A screen opened without params reads as its name followed by `{}`, for example `MesCotisations
  // {}`.
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

async function ouvrir() {
  rendreAvecNavigation({
    Accueil: AccueilPage,
    MatchDetail: Factice,
    MesCotisations: Factice,
    MesPresences: Factice,
    Album: Factice,
    Inscriptions: Factice,
  });
  // This heading is drawn only once a first answer has been read, so the callers can query the
  // page without waiting. A test whose first load fails can't use this helper.
  await screen.findByText('MES COTISATIONS');
}

/**
 * Without an argument the member has no permission. The two given names let the greeting show that
 * only the first is used: "Bonjour Awa".
 */
async function connecter(perms: string[] = []) {
  await Session.enregistrer({ id: 2, nom: 'Koné', prenoms: 'Awa Mariam' }, { token: 'jeton', perms });
}

/**
 * A function, so that each poll inside `attendreQue` counts the requests afresh.
 */
const requetesAccueil = () => serveur.requetes.filter((r) => r.chemin === '/accueil').length;

beforeEach(async () => {
  serveur.vider();
  // Cleared before `connecter`, which stores the session; the other order would sign the member
  // out of storage.
  await AsyncStorage.clear();
  Rafraichir.inscriptions.set(null);
  ongletDemande.set(null);
  await connecter();
});

describe('texts of the blocks', () => {
  it.each([
    ['no late month', 0, 'Reste à payer'],
    ['three late months', 3, 'Reste à payer · 3 mois en retard'],
  ])('dues with %s', (_cas, mois, texte) => {
    expect(texteReste(mois)).toBe(texte);
  });

  // The plural starts at 2, so 0 stays singular: "0 présence". Zero sessions is tested first and
  // never reaches the counted sentence.
  it.each([
    ['one of one', 1, 1, '1 présence sur 1 séance'],
    ['two of three', 2, 3, '2 présences sur 3 séances'],
    ['none of one', 0, 1, '0 présence sur 1 séance'],
    ['nothing recorded', 0, 0, 'Aucune séance enregistrée pour le moment'],
  ])('attendance, %s', (_cas, presences, seances, texte) => {
    expect(textePresences(presences, seances)).toBe(texte);
  });

  // 75/74 and 50/49 sit on either side of the two limits, both of which belong to the better
  // colour.
  it.each([
    [100, Couleurs.green],
    [75, Couleurs.green],
    [74, Couleurs.amber],
    [50, Couleurs.amber],
    [49, Couleurs.red],
    [0, Couleurs.red],
  ])('a rate of %i is drawn in its colour', (taux, couleur) => {
    expect(couleurTaux(taux)).toBe(couleur);
  });
});

describe('AccueilPage', () => {
  it('an empty answer shows every default', async () => {
    serveur.repondre('GET /accueil', {
      json: { success: true, data: {} },
      horsContrat: 'another server may send nothing at all',
    });
    await ouvrir();
    expect(screen.getByText('ESVA')).toBeOnTheScreen();
    expect(screen.getByText('Entente Sportive de Valombre')).toBeOnTheScreen();
    expect(screen.getByText('Bonjour Awa')).toBeOnTheScreen();
    // A missing `a_jour` reads as false, hence the late badge even though the amount owed reads as
    // 0.
    expect(screen.getByText('EN RETARD')).toBeOnTheScreen();
    expect(screen.getByText('0 F CFA')).toBeOnTheScreen();
    expect(screen.getByText('Reste à payer')).toBeOnTheScreen();
    // With no next session, the page falls back on the club's usual meeting and place, here their
    // default texts.
    expect(screen.getByText('Tous les samedis à 7h')).toBeOnTheScreen();
    expect(screen.getByText('Valombre')).toBeOnTheScreen();
    expect(screen.getByText('Aucune séance enregistrée pour le moment')).toBeOnTheScreen();
    for (const libelle of ['Membres', 'Matchs', 'Victoires', 'Photos'])
      expect(screen.getByText(libelle)).toBeOnTheScreen();
    // The rate and the four figures.
    expect(screen.getAllByText('0')).toHaveLength(5);
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(0);
    expect(screen.queryByText('DERNIER MATCH')).toBeNull();
    expect(screen.queryByText('PROCHAIN MATCH')).toBeNull();
    expect(screen.queryByText('DERNIERS ALBUMS')).toBeNull();
    expect(screen.queryByTestId('bannieres')).toBeNull();
  });

  it.each([
    [
      'up to date, nothing owed',
      { a_jour: true, reste_a_payer: 0, mois_en_retard: 0 },
      'À JOUR',
      'Vous êtes à jour. Merci !',
    ],
    // Nothing late, a contribution or the month still to pay: not "À jour" beside an amount.
    [
      'up to date, something owed',
      { a_jour: true, reste_a_payer: 3000, mois_en_retard: 0 },
      'À RÉGLER',
      'Il vous reste 3 000 F CFA à régler.',
    ],
  ])('the dues card, %s', async (_cas, ma_situation, badge, texte) => {
    // Both cases send `a_jour: true`, so the amount alone decides: 0 gives "À JOUR", 3000 gives "À
    // RÉGLER".
    repondre({ ma_situation });
    await ouvrir();
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByText(texte)).toBeOnTheScreen();
    if (ma_situation.reste_a_payer > 0) expect(screen.queryByText('Vous êtes à jour. Merci !')).toBeNull();
  });

  it('values of the wrong kind count as absent', async () => {
    // Each block gets another kind than the one read: a text or a list for a map, a map for a
    // list, and list items that are not maps.
    serveur.repondre('GET /accueil', {
      json: {
        success: true,
        data: {
          club: 'ESVA',
          bannieres: { url: 'http://x/a.jpg' },
          ma_situation: [],
          dernier_match: 'hier',
          chiffres: { membres: '42', victoires: null },
          derniers_albums: [null, 3],
        },
      },
      horsContrat: 'a server that sends the wrong kinds',
    });
    await ouvrir();
    expect(screen.getByText('Entente Sportive de Valombre')).toBeOnTheScreen();
    expect(screen.getByText('0 F CFA')).toBeOnTheScreen();
    // A number sent as text still counts: '42' is read as 42 and is not treated as absent.
    expect(screen.getByText('42')).toBeOnTheScreen();
    expect(screen.queryByText('DERNIER MATCH')).toBeNull();
    expect(screen.queryByText('DERNIERS ALBUMS')).toBeNull();
    expect(screen.queryByTestId('bannieres')).toBeNull();
  });

  it('shows our server’s answer, each block opening its screen', async () => {
    // The figures differ from one another and from the rate, because `getByText` throws when two
    // elements match.
    repondre({
      club: {
        sigle: 'ESVA',
        nom: 'Entente Sportive de Valombre',
        rendez_vous: 'Tous les samedis à 7h30',
        lieu: 'Valombre',
      },
      bannieres: [{ url: 'http://127.0.0.1:1/fichiers/bannieres/a.jpg', titre: 'Bienvenue' }],
      ma_situation: { a_jour: false, reste_a_payer: 15000, mois_en_retard: 3 },
      prochaine_seance: seance({
        id: 4,
        titre: null,
        date: '2026-12-19',
        heure: '07:30',
        lieu: 'Stade Nord',
      }),
      dernier_match: match({
        id: 31,
        statut: 'joue',
        resultat: 'victoire',
        date: '2026-12-13',
        adversaire: 'AS Lagune',
        score_esva: 3,
        score_adversaire: 1,
      }),
      prochain_match: match({
        id: 32,
        date: '2026-12-26',
        heure: '16:00',
        adversaire: 'Racing Club',
        lieu: 'Abobo',
      }),
      mes_presences: { taux_presence: 67, presences: 2, seances: 3 },
      chiffres: { membres: 41, matchs_joues: 14, victoires: 8, photos: 23 },
      derniers_albums: [tuile({ id: 7, titre: 'Nouveaux maillots', nb_photos: 2 })],
    });
    await ouvrir();
    expect(screen.getByText('15 000 F CFA')).toBeOnTheScreen();
    expect(screen.getByText('Reste à payer · 3 mois en retard')).toBeOnTheScreen();
    expect(screen.getByText('Bienvenue')).toBeOnTheScreen();
    // The next session, by its type when it has no title.
    expect(screen.getByText('RENDEZ-VOUS DU SAMEDI')).toBeOnTheScreen();
    // Matching is case-sensitive, so the capitals above are the card's heading and this is the
    // session's own name, taken from its type as `titre` is null.
    expect(screen.getByText('Rendez-vous du samedi')).toBeOnTheScreen();
    // Minutes are written only when there are some: '07:30' becomes "7h30", while '16:00' below
    // becomes "16h".
    expect(screen.getByText('Samedi 19 décembre 2026 à 7h30')).toBeOnTheScreen();
    expect(screen.getByText('Stade Nord')).toBeOnTheScreen();
    // The usual meeting gives way once a dated session is known.
    expect(screen.queryByText('Tous les samedis à 7h30')).toBeNull();
    expect(screen.getByText('VICTOIRE')).toBeOnTheScreen();
    expect(screen.getByLabelText('ESVA 3, AS Lagune 1')).toBeOnTheScreen();
    expect(screen.getByText('ESVA contre Racing Club')).toBeOnTheScreen();
    expect(screen.getByText('Samedi 26 décembre 2026 · 16h')).toBeOnTheScreen();
    expect(screen.getByText('2 présences sur 3 séances')).toBeOnTheScreen();
    for (const n of ['41', '14', '8', '23']) expect(screen.getByText(n)).toBeOnTheScreen();

    // Pressed last, since it leaves the home page for another screen.
    fireEvent.press(screen.getByLabelText('Dernier match'));
    expect(await screen.findByText('MatchDetail {"id":31}')).toBeOnTheScreen();
  });

  it.each([
    ['the dues card', 'MES COTISATIONS', 'MesCotisations'],
    ['the attendance card', 'Mon assiduité', 'MesPresences'],
    ['the next match', 'Prochain match', 'MatchDetail {"id":32}'],
    ['an album tile', 'Nouveaux maillots', 'Album {"id":7,"titre":"Nouveaux maillots"'],
  ])('%s opens its screen', async (_cas, cible, ecran) => {
    // One answer serves the four rows; the match and the album must be in it for their blocks to
    // be drawn.
    repondre({
      prochain_match: match({ id: 32 }),
      derniers_albums: [tuile({ id: 7, titre: 'Nouveaux maillots' })],
    });
    await ouvrir();
    // The target is named by its label or by its visible text. The query returns null instead of
    // throwing, which lets the second lookup run and report a real absence.
    const element = screen.queryByLabelText(cible) ?? screen.getByText(cible);
    fireEvent.press(element);
    // Anchored at the start only: the album's params go on after its title, and a screen without
    // params ends in `{}`. The braces, quotes and brackets are escaped so that they match
    // literally.
    expect(await screen.findByText(new RegExp(`^${ecran.replace(/[{}"()[\]]/g, '\\$&')}`))).toBeOnTheScreen();
  });

  it.each([
    ['Tous les matchs', 2],
    ['Toutes les photos', 3],
  ])('“%s” asks the shell for its tab', async (action, onglet) => {
    // The match and album blocks are left out when they have no data, so both are sent for their
    // links to exist.
    repondre({ dernier_match: match({ id: 31, statut: 'joue' }), derniers_albums: [tuile({ id: 7 })] });
    await ouvrir();
    fireEvent.press(screen.getByText(action));
    // The value stays readable because no shell is mounted here to set it back to null.
    expect(ongletDemande.value).toBe(onglet);
  });

  it.each([
    [74, Couleurs.amber],
    [75, Couleurs.green],
    [49, Couleurs.red],
  ])('a rate of %i fills the bar in its colour', async (taux, couleur) => {
    // The counts stay at 1 of 1 while the rate varies, which shows that the page draws the rate it
    // receives; computed from the counts it would be 100.
    repondre({ mes_presences: { taux_presence: taux, presences: 1, seances: 1 } });
    await ouvrir();
    const barre = screen.getByRole('progressbar');
    expect(barre.props.accessibilityValue.now).toBe(taux);
    expect(screen.getByText('1 présence sur 1 séance')).toBeOnTheScreen();
    // The bar's first child is its filled part; `flatten` merges its styles into one object
    // whether they are nested in arrays or not.
    const rempli = barre.children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(rempli.props.style).backgroundColor).toBe(couleur);
  });

  it('shows the pending registrations to those who approve them, following the count live', async () => {
    // Replaces the session saved by `beforeEach`, and must do so before the page is mounted.
    await connecter(['gerer-membres']);
    serveur.repondre(
      'GET /gestion/inscriptions',
      selonContrat(URL_G_INSCRIPTIONS.lister, page([inscription({ id: 5 }), inscription({ id: 6 })])),
    );
    repondre({});
    await ouvrir();
    expect(await screen.findByText('Inscriptions à valider')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText("Demandes d'adhésion faites depuis l'application")).toBeOnTheScreen();
    // Writes the shared counter directly, with no new request: 1 turns the label singular, and 0
    // removes the strip.
    act(() => Rafraichir.inscriptions.set(1));
    expect(screen.getByText('Inscription à valider')).toBeOnTheScreen();
    act(() => Rafraichir.inscriptions.set(0));
    expect(screen.queryByText('Inscription à valider')).toBeNull();
  });

  it('never shows the strip to a member without the permission, even with the counter set', async () => {
    repondre({});
    await ouvrir();
    // Set after the page has loaded, so the permission alone keeps the strip hidden.
    act(() => Rafraichir.inscriptions.set(3));
    expect(screen.queryByText('Inscriptions à valider')).toBeNull();
    expect(serveur.requetes.some((r) => r.chemin === '/gestion/inscriptions')).toBe(false);
  });

  it('counts the registrations again on each load', async () => {
    await connecter(['gerer-membres']);
    serveur.repondre('GET /gestion/inscriptions', selonContrat(URL_G_INSCRIPTIONS.lister, page([])));
    repondre({});
    await ouvrir();
    const comptes = () => serveur.requetes.filter((r) => r.chemin === '/gestion/inscriptions').length;
    await attendreQue(() => comptes() === 1);
    // `void` makes the callback return undefined, which keeps `act` synchronous; the reload is
    // awaited on the next line.
    act(() => void invalider(['matchs']));
    // Only the matches are invalidated, yet the registrations are counted a second time: the count
    // follows the page's load, not its own key.
    await attendreQue(() => requetesAccueil() === 2 && comptes() === 2);
  });

  it('reloads at once when something it shows is saved elsewhere', async () => {
    repondre({ chiffres: { membres: 40, matchs_joues: 14, victoires: 8, photos: 0 } });
    await ouvrir();
    expect(screen.getByText('40')).toBeOnTheScreen();
    // Set before the invalidation, which starts the reload at once. The played matches go from 14
    // to 15, a text that can only come from the second answer.
    repondre({
      dernier_match: match({
        id: 33,
        statut: 'joue',
        adversaire: 'FC Plateau',
        score_esva: 1,
        score_adversaire: 0,
      }),
      chiffres: { membres: 40, matchs_joues: 15, victoires: 9, photos: 0 },
    });
    act(() => void invalider(['matchs']));
    expect(await screen.findByText('15')).toBeOnTheScreen();
    expect(screen.getByLabelText('ESVA 1, FC Plateau 0')).toBeOnTheScreen();
  });

  it('a failed reload keeps the page and says why', async () => {
    repondre({ chiffres: { membres: 40, matchs_joues: 0, victoires: 0, photos: 0 } });
    await ouvrir();
    serveur.repondre('GET /accueil', { status: 500, json: { success: false, message: 'Panne du serveur.' } });
    act(() => void invalider(['matchs']));
    // The wait proves that the reload has failed; without it, 40 could be found simply because the
    // answer had not arrived yet.
    await waitFor(() => expect(snackCourant.value?.texte).toBeTruthy());
    expect(screen.getByText('40')).toBeOnTheScreen();
    expect(screen.getByText('MES COTISATIONS')).toBeOnTheScreen();
  });

  it.each([
    [
      'the server’s refusal',
      { status: 503, json: { success: false, message: 'Service indisponible.' } },
      'Le serveur du club a rencontré un problème. Réessayez dans un instant.',
    ],
    [
      'an answer that is not a map',
      { json: { success: true, data: [1, 2] }, horsContrat: 'a list instead of the map' },
      'Une erreur inattendue est survenue.',
    ],
  ])('a failed first load shows %s with a retry', async (_cas, r, message) => {
    // For the 503, the text expected is the app's own sentence and not the `message` the server
    // sends.
    serveur.repondre('GET /accueil', r);
    rendreAvecNavigation({ Accueil: AccueilPage });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The header stays, with the default names.
    expect(screen.getByText('Bonjour Awa')).toBeOnTheScreen();
    // The good answer is in place before the press, as the retry sends its request again.
    repondre({});
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('MES COTISATIONS')).toBeOnTheScreen();
  });
});

describe('Carrousel', () => {
  const banniere = (n: number) => ({ url: `http://127.0.0.1:1/fichiers/bannieres/${n}.jpg`, titre: `B${n}` });
  // The index of the bar marked as selected, or -1 when none is.
  const courante = () =>
    screen.getAllByTestId('barre-banniere').findIndex((b) => b.props.accessibilityState?.selected);

  // Installed before the carousel mounts, so that its timer is a fake one, and removed afterwards
  // so that other tests wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('one banner: no bars and no timer', () => {
    rendreAvecHotes(<Carrousel bannieres={[banniere(1)]} />);
    expect(screen.getByText('B1')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('barre-banniere')).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('three banners: one step every 6 s, from the third back to the first', () => {
    rendreAvecHotes(<Carrousel bannieres={[banniere(1), banniere(2), banniere(3)]} />);
    expect(screen.getAllByTestId('barre-banniere')).toHaveLength(3);
    expect(courante()).toBe(0);
    // Stops 1 ms short of the first step. Each later advance of 6000 then crosses exactly one
    // step: 11999 ms is past the first, 17999 past the second, 23999 past the third, which wraps
    // from index 2 to 0.
    act(() => jest.advanceTimersByTime(5999));
    expect(courante()).toBe(0);
    for (const attendu of [1, 2, 0, 1]) {
      act(() => jest.advanceTimersByTime(6000));
      expect(courante()).toBe(attendu);
    }
  });

  it('stops its timer when the page goes', () => {
    const vue = rendreAvecHotes(<Carrousel bannieres={[banniere(1), banniere(2)]} />);
    // Without this check, the zero after unmounting would also pass if no timer had ever started.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    vue.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
