/*
 * Opens the roll call page through real navigation against a local server and checks what the
 * coach sees and what is sent. Most scenarios are entries of the `CAS` table: one loop opens the
 * list with the case's statuses, plays its gestures, then compares the POST paths, texts, save
 * button, counters and marks with those the case gives. Checks that only hold midway, such as an
 * open dialog or a request's body, sit inside the gestures. Gestures also replace the server's
 * answers as they go, and the moment they do so matters, because the page reads the list again
 * before closing. The tests after the table need a different opening or list.
 */
import { URL_SEANCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, seance } from '../../../test/fabriques';
import { differe, rendreAvecNavigation } from '../../../test/render';
import { type ServeurLocal, utiliserServeurLocal } from '../../../test/serveur_local';
import { navigatorKey, pousser } from '../../navigation/navigation';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { AppelPage } from './appel_page';

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  // The server and the storage are shared by the whole file. The session is recorded after the
  // clearing, which would otherwise wipe it.
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'Bamba', prenoms: 'Soul' },
    { token: 'jeton', perms: ['faire-appel'] },
  );
});

const SEANCE = seance({ id: 5 });
/**
 * Numbers 7 and 17 go together: a search that matched part of a number would find both members for
 * "7".
 */
const AWA = ligneJoueur({ id: 11, nom: 'Koné', prenoms: 'Awa', numero_maillot: 7 });
const YAO = ligneJoueur({ id: 12, nom: 'Adou', prenoms: 'Yao', numero_maillot: 17, surnom: 'Le Mur' });
/**
 * Given a position but neither number nor nickname, so her row falls back to "Milieu".
 */
const ZOE = ligneJoueur({
  id: 13,
  nom: 'Zadi',
  prenoms: 'Zoé',
  poste: { slug: 'milieu', libelle: 'Milieu' },
});

type Statut = 'present' | 'retard' | 'excuse' | 'absent' | null;
/**
 * One status per member, in the order Awa, Yao, Zoé, which the answers below rely on.
 */
type Statuts = [Statut, Statut, Statut];

function reponseAppel(statuts: Statuts, cloturee = false) {
  return selonContrat(URL_SEANCES.detail, {
    seance: { ...SEANCE, cloturee },
    appel: [
      { membre: AWA, statut: statuts[0], reponse: null, raison: null },
      { membre: YAO, statut: statuts[1], reponse: null, raison: null },
      { membre: ZOE, statut: statuts[2], reponse: null, raison: null },
    ],
  });
}

/** The answer to a save: the whole list as the server now holds it. */
function appelOk(statuts: Statuts, conflits = 0) {
  // `nb_presents` is counted from the same statuses, so the session and its list agree. `conflits`
  // is the server's count of marks saved over another device's, and leads to the "autre appareil"
  // sentence.
  return selonContrat(
    URL_SEANCES.appel,
    {
      seance: { ...SEANCE, nb_presents: statuts.filter((s) => s === 'present').length },
      appel: [
        { membre: AWA, statut: statuts[0], reponse: null, raison: null },
        { membre: YAO, statut: statuts[1], reponse: null, raison: null },
        { membre: ZOE, statut: statuts[2], reponse: null, raison: null },
      ],
      conflits,
    },
    { message: 'Appel enregistré.' },
  );
}
const nb = '\u00a0';
/**
 * The answer to a closing holds the session without its list, so a case that checks the closed
 * marks also sets a new GET answer.
 */
const CLOTURE_OK = selonContrat(
  URL_SEANCES.cloturer,
  { ...SEANCE, cloturee: true },
  { message: 'Séance clôturée.' },
);

function Depart() {
  return (
    <Pressable accessibilityRole="button" onPress={() => pousser('Appel', { id: 5 })}>
      <Text>Liste des séances</Text>
    </Pressable>
  );
}

const posts = () => serveur.requetes.filter((r) => r.methode === 'POST').map((r) => r.chemin);
/**
 * The parsed bodies, in sending order, with null for a POST that had none.
 */
const corpsPosts = () =>
  serveur.requetes.filter((r) => r.methode === 'POST').map((r) => (r.corps ? JSON.parse(r.corps) : null));
/**
 * Counts the reads of the list, to show whether a gesture reloaded it.
 */
const lectures = () =>
  serveur.requetes.filter((r) => r.methode === 'GET' && r.chemin === '/seances/5').length;
const ligne = (nom: string) => within(screen.getByLabelText(nom));
const taper = (nom: string, statut: string) => fireEvent.press(ligne(nom).getByLabelText(statut));
const bouton = (libelle: string) => screen.getByRole('button', { name: libelle });
/** A button of the confirmation dialog: drawn above the screen, so the last one of its name. */
/** Answers the open dialog; what the screen does next runs before the test goes on. */
const repondre = async (libelle: string) => {
  const boutons = screen.getAllByRole('button', { name: libelle });
  await act(async () => fireEvent.press(boutons[boutons.length - 1]));
};
/**
 * Reads the five counters from labels such as "Retard : 1", which gives 1. A counter that is not
 * on screen gives null, as "À pointer" does on a closed list.
 */
const compteurs = () =>
  ['Présent', 'Retard', 'Excusé', 'Absent', 'À pointer'].map((l) => {
    const c = screen.queryByLabelText(new RegExp(`^${l} : `));
    return c ? Number(String(c.props.accessibilityLabel).split(' : ')[1]) : null;
  });
/**
 * The label of the member's checked status, or null when he is unmarked.
 */
const choisi = (nom: string) =>
  ['Présent', 'Retard', 'Excusé', 'Absent'].find(
    (l) => ligne(nom).getByLabelText(l).props.accessibilityState?.checked,
  ) ?? null;

/**
 * The answer is set before the page opens, and Awa's row is awaited so that gestures start on a
 * loaded list.
 */
async function ouvrir(statuts: Statuts = [null, null, null]) {
  serveur.repondre('GET /seances/5', reponseAppel(statuts));
  rendreAvecNavigation({ Depart, Appel: AppelPage });
  fireEvent.press(await screen.findByText('Liste des séances'));
  await screen.findByLabelText('Awa Koné');
}

interface Cas {
  statuts?: Statuts;
  /**
   * Runs once the list is loaded, and receives the server so that it can change later answers.
   */
  gestes: (s: ServeurLocal) => Promise<void>;
  /** POST paths sent, in order. */
  envois: string[];
  textes?: string[];
  sansTextes?: string[];
  /**
   * The label expected on the save button. Null means that neither label may be on screen; left
   * out, the button is not checked.
   */
  enregistrer?: 'Enregistrer' | 'Enregistré' | null;
  /**
   * In the order present, late, excused, absent, to mark; null for a counter not shown.
   */
  compteurs?: (number | null)[];
  /**
   * Only the members named here are checked; null expects an unmarked one.
   */
  marques?: Record<string, string | null>;
}

const CAS: [string, Cas][] = [
  [
    'opening with nobody marked shows "Enregistré", four zeros and everybody to mark',
    { gestes: async () => {}, envois: [], enregistrer: 'Enregistré', compteurs: [0, 0, 0, 0, 3] },
  ],
  [
    'P twice on an unmarked member leaves him unmarked and nothing to save',
    {
      // `marquer` clears a status tapped twice, so the mark is null again like the saved one and
      // `estModifie` finds no difference.
      gestes: async () => {
        taper('Awa Koné', 'Présent');
        taper('Awa Koné', 'Présent');
      },
      envois: [],
      enregistrer: 'Enregistré',
      marques: { 'Awa Koné': null },
      compteurs: [0, 0, 0, 0, 3],
    },
  ],
  [
    'P on a member saved present unmarks him and the screen is modified',
    {
      statuts: ['present', null, null],
      // The same clearing counts as a change here, because the saved mark is "present" and the
      // current one is null.
      gestes: async () => taper('Awa Koné', 'Présent'),
      envois: [],
      enregistrer: 'Enregistrer',
      compteurs: [0, 0, 0, 0, 3],
    },
  ],
  [
    '"Tout le monde présent" with no other status marks everybody without a dialog',
    {
      // `autresStatuts` finds nobody late, excused or absent, so no question is needed. The title
      // is looked for with both kinds of space.
      gestes: async () => fireEvent.press(bouton('Tout le monde présent')),
      envois: [],
      sansTextes: [`Tout le monde présent${nb}?`, 'Tout le monde présent ?'],
      compteurs: [3, 0, 0, 0, 0],
      enregistrer: 'Enregistrer',
    },
  ],
  [
    '"Tout le monde présent" with one late member asks, and "Seulement les non pointés" keeps him late',
    {
      statuts: [null, 'retard', null],
      // The dialog counts Yao alone, since unmarked members have no other status. The second
      // choice fills empty marks only, so his "retard" stays.
      gestes: async () => {
        fireEvent.press(bouton('Tout le monde présent'));
        expect(
          await screen.findByText(
            `1 membre a déjà un autre statut (retard, excusé ou absent). Les marquer aussi présents${nb}?`,
          ),
        ).toBeOnTheScreen();
        await repondre('Seulement les non pointés');
      },
      envois: [],
      marques: { 'Awa Koné': 'Présent', 'Yao Adou': 'Retard', 'Zoé Zadi': 'Présent' },
    },
  ],
  [
    '"Tout le monde présent" with two other statuses, confirmed, marks everybody present',
    {
      statuts: ['excuse', 'absent', null],
      // Awa and Yao make the two; Zoé, unmarked, is not counted. Confirming replaces their marks
      // as well, hence three present.
      gestes: async () => {
        fireEvent.press(bouton('Tout le monde présent'));
        await screen.findByText(
          `2 membres ont déjà un autre statut (retard, excusé ou absent). Les marquer aussi présents${nb}?`,
        );
        await repondre('Oui, tous présents');
      },
      envois: [],
      compteurs: [3, 0, 0, 0, 0],
    },
  ],
  [
    'clearing the only saved mark sends the clearing and counts it',
    {
      statuts: ['present', null, null],
      gestes: async (s) => {
        s.repondre('POST /seances/5/appel', appelOk([null, null, null]));
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findByText('Appel enregistré (1 membre).');
        // A cleared mark is sent as null beside the mark last read. If it were left out, the
        // server would go on holding Awa present.
        expect(corpsPosts()).toEqual([{ presences: [{ membre_id: 11, statut: null, avant: 'present' }] }]);
      },
      envois: ['/seances/5/appel'],
      sansTextes: ["Aucun membre pointé pour l'instant."],
      enregistrer: 'Enregistré',
      compteurs: [0, 0, 0, 0, 3],
    },
  ],
  [
    'a save sends only what changed here and shows the marks saved elsewhere',
    {
      statuts: ['present', null, null],
      gestes: async (s) => {
        // The answer also holds Yao late, which this device never set: the page has to take the
        // other members' marks from the answer, not just keep its own.
        s.repondre('POST /seances/5/appel', appelOk(['present', 'retard', 'absent']));
        taper('Zoé Zadi', 'Absent');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findByText('Appel enregistré (1 membre).');
        // Awa is present on both sides, so she is not sent and cannot overwrite a change made
        // elsewhere.
        expect(corpsPosts()).toEqual([{ presences: [{ membre_id: 13, statut: 'absent', avant: null }] }]);
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistré',
      marques: { 'Awa Koné': 'Présent', 'Yao Adou': 'Retard', 'Zoé Zadi': 'Absent' },
      compteurs: [1, 1, 0, 1, 0],
    },
  ],
  [
    'a mark also changed on another device keeps this one and says so',
    {
      gestes: async (s) => {
        // One conflict is reported, for Awa. Yao's "excuse" was not touched here, so it simply
        // appears.
        s.repondre('POST /seances/5/appel', appelOk(['present', 'excuse', null], 1));
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findByText(
          `Appel enregistré (1 membre). 1 marque venait d'un autre appareil${nb}; la vôtre a été gardée.`,
        );
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistré',
      marques: { 'Awa Koné': 'Présent', 'Yao Adou': 'Excusé' },
    },
  ],
  [
    'the close dialog counts the members nobody marked on any device',
    {
      gestes: async (s) => {
        taper('Awa Koné', 'Présent');
        // Meanwhile another device saved Yao late.
        s.repondre('GET /seances/5', reponseAppel([null, 'retard', null]));
        // The list is read again before the dialog opens. Awa's unsaved mark is kept, Yao comes
        // back late, and Zoé is the one left: 1 member, not the 2 this screen would have counted
        // alone.
        fireEvent.press(bouton('Clôturer'));
        await screen.findByText(
          `1 membre non pointé sera marqué absent.\n\nUne fois clôturée, la liste de présence ne pourra plus être modifiée.`,
        );
        await repondre('Annuler');
      },
      envois: [],
      enregistrer: 'Enregistrer',
      marques: { 'Awa Koné': 'Présent', 'Yao Adou': 'Retard', 'Zoé Zadi': null },
    },
  ],
  [
    'after a save refused for a member gone, a refresh keeps the marks of those still listed',
    {
      gestes: async (s) => {
        // Index 1, counted from zero, is Yao, the second mark sent.
        s.repondre('POST /seances/5/appel', {
          status: 422,
          json: {
            success: false,
            message: "Ce membre n'est pas un membre actif.",
            errors: { 'presences.1.membre_id': ["Ce membre n'est pas un membre actif."] },
          },
        });
        taper('Awa Koné', 'Présent');
        taper('Yao Adou', 'Retard');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findByText("Ce membre n'est pas un membre actif.");
        // Yao has left the list and Zoé was excused elsewhere, so one read covers a mark dropped,
        // one kept and one taken from the server.
        s.repondre(
          'GET /seances/5',
          selonContrat(URL_SEANCES.detail, {
            seance: SEANCE,
            appel: [
              { membre: AWA, statut: null, reponse: null, raison: null },
              { membre: ZOE, statut: 'excuse', reponse: null, raison: null },
            ],
          }),
        );
        // The pull gesture is played by calling the list's refresh handler directly. With unsaved
        // marks it reloads only because the save was refused.
        act(() => screen.getByTestId('appel').props.refreshControl.props.onRefresh());
        await screen.findByText(`Yao Adou n'est plus dans la liste${nb}: sa marque n'a pas été gardée.`);
        expect(screen.queryByLabelText('Yao Adou')).toBeNull();
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistrer',
      marques: { 'Awa Koné': 'Présent', 'Zoé Zadi': 'Excusé' },
    },
  ],
  [
    'after a save refused on a session closed elsewhere, a refresh shows the closed list',
    {
      gestes: async (s) => {
        s.repondre('POST /seances/5/appel', {
          status: 422,
          json: {
            success: false,
            message: 'Cette séance est clôturée : la liste de présence ne peut plus être modifiée.',
          },
        });
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findByText(
          'Cette séance est clôturée : la liste de présence ne peut plus être modifiée.',
        );
        // Set after the refusal and closed this time. `fusionner` keeps no local mark on a closed
        // session, so Awa ends up absent although she was tapped present.
        s.repondre('GET /seances/5', reponseAppel(['absent', 'present', 'absent'], true));
        act(() => screen.getByTestId('appel').props.refreshControl.props.onRefresh());
        await screen.findByText(
          `La séance a été clôturée entre-temps${nb}: vos marques non enregistrées n'ont pas été gardées.`,
        );
      },
      envois: ['/seances/5/appel'],
      enregistrer: null,
      compteurs: [1, 0, 0, 2, null],
    },
  ],
  [
    'saving one mark says "1 membre" and the button rests on "Enregistré"',
    {
      gestes: async (s) => {
        s.repondre('POST /seances/5/appel', appelOk([null, 'retard', null]));
        taper('Yao Adou', 'Retard');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findByText('Appel enregistré (1 membre).');
        expect(corpsPosts()).toEqual([{ presences: [{ membre_id: 12, statut: 'retard', avant: null }] }]);
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistré',
    },
  ],
  [
    'a double tap on "Enregistrer" sends one request',
    {
      gestes: async (s) => {
        // Holds the server's answer until `resoudre` is called, so the second tap falls while the
        // first save is still in flight.
        const tenue = differe<void>();
        s.repondre('POST /seances/5/appel', { ...appelOk(['absent', null, null]), retenue: tenue.promesse });
        taper('Awa Koné', 'Absent');
        fireEvent.press(bouton('Enregistrer'));
        fireEvent.press(bouton('Enregistrer'));
        // Waiting for the request before releasing it proves that it did leave; the loop then
        // checks that it stayed the only one.
        await waitFor(() => expect(posts()).toHaveLength(1));
        tenue.resoudre();
        await screen.findByText('Appel enregistré (1 membre).');
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistré',
    },
  ],
  [
    'a mark changed while the save is in flight keeps the screen modified',
    {
      gestes: async (s) => {
        const tenue = differe<void>();
        s.repondre('POST /seances/5/appel', { ...appelOk(['present', null, null]), retenue: tenue.promesse });
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Enregistrer'));
        await waitFor(() => expect(posts()).toHaveLength(1));
        // Zoé is marked after the request left, so the answer still has her unmarked. Her mark
        // must survive that answer and stay unsaved, which is why the button expects
        // "Enregistrer".
        taper('Zoé Zadi', 'Excusé');
        tenue.resoudre();
        await screen.findByText('Appel enregistré (1 membre).');
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistrer',
      marques: { 'Awa Koné': 'Présent', 'Zoé Zadi': 'Excusé' },
    },
  ],
  [
    'a failed save keeps every mark and the screen modified',
    {
      gestes: async (s) => {
        s.repondre('POST /seances/5/appel', {
          status: 422,
          json: { success: false, message: 'Statut inconnu.' },
        });
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Enregistrer'));
        await screen.findByText('Statut inconnu.');
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistrer',
      marques: { 'Awa Koné': 'Présent' },
    },
  ],
  [
    'closing while modified saves silently, closes, and turns into the read-only list',
    {
      gestes: async (s) => {
        s.repondre('POST /seances/5/appel', appelOk(['present', null, null]));
        s.repondre('POST /seances/5/cloturer', CLOTURE_OK);
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Clôturer'));
        // Awa's unsaved mark already counts, which leaves 2 of the 3 members to be marked absent.
        await screen.findByText(
          '2 membres non pointés seront marqués absents.\n\nUne fois clôturée, la liste de présence ne pourra plus être modifiée.',
        );
        // Replaced once the dialog is open, not before: opening it reads the list, and a closed
        // session at that point would drop Awa's unsaved mark.
        s.repondre('GET /seances/5', reponseAppel(['present', 'absent', 'absent'], true));
        await repondre('Clôturer');
        await screen.findByText('Séance clôturée.');
        await screen.findByText('Liste de présence');
      },
      envois: ['/seances/5/appel', '/seances/5/cloturer'],
      textes: [
        `Séance clôturée${nb}: la liste de présence est en lecture seule.`,
        'PRÉSENT',
        'ABSENT',
        'CLÔTURÉE',
      ],
      sansTextes: ['Appel enregistré (1 membre).', 'Tout le monde présent', 'À pointer', 'Appel'],
      enregistrer: null,
      compteurs: [1, 0, 0, 2, null],
    },
  ],
  [
    'a failed read before the close dialog says why and closes nothing',
    {
      gestes: async (s) => {
        taper('Awa Koné', 'Présent');
        // The opening read succeeded, so this failure hits the read made before the dialog.
        // Without a fresh list the count could be wrong, so the dialog does not open.
        s.repondre('GET /seances/5', { status: 500, json: { success: false } });
        fireEvent.press(bouton('Clôturer'));
        await screen.findByText('Le serveur du club a rencontré un problème. Réessayez dans un instant.');
        expect(screen.queryByText(`Clôturer la séance${nb}?`)).toBeNull();
      },
      envois: [],
      enregistrer: 'Enregistrer',
      marques: { 'Awa Koné': 'Présent' },
    },
  ],
  [
    'closing says when its silent save replaced a mark saved elsewhere',
    {
      gestes: async (s) => {
        s.repondre('POST /seances/5/appel', appelOk(['present', null, null], 1));
        s.repondre('POST /seances/5/cloturer', CLOTURE_OK);
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Clôturer'));
        // The dialog's own read must be over before the closed list is set below.
        await screen.findByText(`Clôturer la séance${nb}?`);
        s.repondre('GET /seances/5', reponseAppel(['present', 'absent', 'absent'], true));
        await repondre('Clôturer');
        await screen.findByText(
          `Séance clôturée. 1 marque venait d'un autre appareil${nb}; la vôtre a été gardée.`,
        );
      },
      envois: ['/seances/5/appel', '/seances/5/cloturer'],
      enregistrer: null,
    },
  ],
  [
    'closing with everybody marked shows only the read-only paragraph',
    {
      statuts: ['present', 'present', 'excuse'],
      gestes: async () => {
        fireEvent.press(bouton('Clôturer'));
        // With nobody unmarked and a session not dated later, `messageCloture` drops the empty
        // paragraphs, so no blank lines come before this sentence.
        await screen.findByText('Une fois clôturée, la liste de présence ne pourra plus être modifiée.');
        await repondre('Annuler');
      },
      envois: [],
      enregistrer: 'Enregistré',
    },
  ],
  [
    'a failed silent save cancels the close',
    {
      gestes: async (s) => {
        // Only the save gets an answer, as the closing must not be tried: it would mark absent the
        // members whose marks were not saved.
        s.repondre('POST /seances/5/appel', { status: 500, json: { success: false } });
        taper('Awa Koné', 'Présent');
        fireEvent.press(bouton('Clôturer'));
        await screen.findByText(`Clôturer la séance${nb}?`);
        await repondre('Clôturer');
        await screen.findByText('Le serveur du club a rencontré un problème. Réessayez dans un instant.');
      },
      envois: ['/seances/5/appel'],
      enregistrer: 'Enregistrer',
      textes: ['Appel'],
    },
  ],
  [
    'pulling with unsaved marks warns, loads nothing and keeps the marks',
    {
      gestes: async () => {
        taper('Yao Adou', 'Excusé');
        act(() => screen.getByTestId('appel').props.refreshControl.props.onRefresh());
        await screen.findByText("Enregistrez l'appel avant de rafraîchir.");
        // Ordinary saves were not refused: the guard still holds.
        expect(lectures()).toBe(1);
      },
      envois: [],
      marques: { 'Yao Adou': 'Excusé' },
    },
  ],
  [
    'leaving with unsaved marks asks; "Rester" stays, "Quitter" leaves without a request',
    {
      gestes: async () => {
        taper('Awa Koné', 'Absent');
        act(() => navigatorKey.goBack());
        await screen.findByText('Appel non enregistré');
        await repondre('Rester');
        expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
        // Going back a second time has to ask again: "Rester" keeps the marks unsaved and the
        // question in force.
        act(() => navigatorKey.goBack());
        expect(
          await screen.findByText(`Vous avez pointé des membres sans enregistrer. Quitter quand même${nb}?`),
        ).toBeOnTheScreen();
        await repondre('Quitter');
        await screen.findByText('Liste des séances');
      },
      envois: [],
    },
  ],
  [
    'a search for 7 shows number 7, not 17; "Le Mur" finds the nickname',
    {
      gestes: async () => {
        // The spaces are trimmed before the search, and a shirt number must equal the text, so 17
        // does not match "7".
        fireEvent.changeText(screen.getByLabelText('Rechercher un membre'), ' 7 ');
        expect(screen.queryByLabelText('Yao Adou')).toBeNull();
        expect(screen.getByLabelText('Awa Koné')).toBeOnTheScreen();
        fireEvent.changeText(screen.getByLabelText('Rechercher un membre'), 'le mur');
        expect(screen.getByLabelText('Yao Adou')).toBeOnTheScreen();
        fireEvent.changeText(screen.getByLabelText('Rechercher un membre'), 'personne');
        expect(screen.getByText('Aucun membre trouvé')).toBeOnTheScreen();
        // Counters and "Tout le monde présent" cover the whole roll call, whatever is shown.
        fireEvent.press(bouton('Tout le monde présent'));
        // Clearing the search brings the rows back. The button was pressed with no row shown, yet
        // all three members count as present.
        fireEvent.press(screen.getByLabelText('Effacer'));
      },
      envois: [],
      compteurs: [3, 0, 0, 0, 0],
    },
  ],
];

describe('AppelPage', () => {
  it.each(CAS)('%s', async (_nom, c) => {
    await ouvrir(c.statuts);
    await c.gestes(serveur);
    // Compares the whole list of paths, so an extra POST or a different order fails the case.
    await waitFor(() => expect(posts()).toEqual(c.envois));
    for (const t of c.textes ?? []) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of c.sansTextes ?? []) expect(screen.queryByText(t)).toBeNull();
    // Null and a label are tested apart so that a case that leaves the field out checks nothing
    // here.
    if (c.enregistrer === null) {
      expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Enregistré' })).toBeNull();
    } else if (c.enregistrer) {
      const b = bouton(c.enregistrer);
      // "Enregistré" must be disabled and "Enregistrer" must be enabled.
      expect(b.props.accessibilityState.disabled).toBe(c.enregistrer === 'Enregistré');
    }
    if (c.compteurs) expect(compteurs()).toEqual(c.compteurs);
    for (const [nom, statut] of Object.entries(c.marques ?? {})) expect(choisi(nom)).toBe(statut);
  });

  it('asks before closing a session dated later, with its date', async () => {
    // Three days of 86,400,000 ms from now, so the session is dated after today whenever the test
    // runs.
    const dans3Jours = CMtds.isoDate(new Date(Date.now() + 3 * 86_400_000));
    // The one member is present, so the dialog has the date and the read-only paragraphs but none
    // about unmarked members.
    const prevue = selonContrat(URL_SEANCES.detail, {
      seance: { ...SEANCE, date: dans3Jours },
      appel: [{ membre: AWA, statut: 'present', reponse: null, raison: null }],
    });
    serveur.repondre('GET /seances/5', prevue);
    rendreAvecNavigation({ Depart, Appel: AppelPage });
    fireEvent.press(await screen.findByText('Liste des séances'));
    await screen.findByLabelText('Awa Koné');
    fireEvent.press(bouton('Clôturer'));
    expect(
      await screen.findByText(
        `Cette séance est prévue le ${CMtds.dateLongue(dans3Jours)}. La clôturer maintenant${nb}?\n\nUne fois clôturée, la liste de présence ne pourra plus être modifiée.`,
      ),
    ).toBeOnTheScreen();
    await repondre('Annuler');
    await waitFor(() => expect(screen.queryByText(`Clôturer la séance${nb}?`)).toBeNull());
    expect(posts()).toEqual([]);
  });

  it('describes each member by number and nickname, else by position', async () => {
    await ouvrir();
    expect(ligne('Awa Koné').getByText('N° 7')).toBeOnTheScreen();
    expect(ligne('Yao Adou').getByText('N° 17 · Le Mur')).toBeOnTheScreen();
    expect(ligne('Zoé Zadi').getByText('Milieu')).toBeOnTheScreen();
    expect(screen.getByText('RENDEZ-VOUS DU SAMEDI')).toBeOnTheScreen();
    // `SEANCE` sets only its id: the title, date, time and place come from the defaults of the
    // `seance` factory, and this text must follow them.
    expect(screen.getByText('Samedi 19 décembre 2026 · 7h30 · Valombre')).toBeOnTheScreen();
  });

  it('skips entries that are not members and reads unknown statuses as unmarked', async () => {
    serveur.repondre('GET /seances/5', {
      json: {
        success: true,
        data: {
          seance: SEANCE,
          appel: [
            'pas une entrée',
            { membre: null, statut: 'present' },
            { membre: AWA, statut: 'Present', reponse: null, raison: null },
          ],
        },
      },
      horsContrat: 'a server other than ours may send loose entries: the roll call reads them tolerantly',
    });
    rendreAvecNavigation({ Depart, Appel: AppelPage });
    fireEvent.press(await screen.findByText('Liste des séances'));
    await screen.findByLabelText('Awa Koné');
    // Of the three entries, the string and the one with a null member are skipped. Awa stays, but
    // "Present" with a capital is not a known status, so she counts as the one member to mark.
    expect(compteurs()).toEqual([0, 0, 0, 0, 1]);
    expect(choisi('Awa Koné')).toBeNull();
  });

  it('shows the load failure with a retry while nothing was ever loaded', async () => {
    serveur.repondre('GET /seances/5', { status: 500, json: { success: false } });
    rendreAvecNavigation({ Depart, Appel: AppelPage });
    fireEvent.press(await screen.findByText('Liste des séances'));
    expect(await screen.findByText('Chargement impossible')).toBeOnTheScreen();
    // Replaced before the retry, which sends the same request again and must now fill the list.
    serveur.repondre('GET /seances/5', reponseAppel([null, null, null]));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByLabelText('Zoé Zadi')).toBeOnTheScreen();
  });
});
