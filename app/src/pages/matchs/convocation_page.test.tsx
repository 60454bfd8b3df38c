/*
 * Runs the call-up form inside a real navigation stack against a local server: picking players,
 * setting the meeting, a refused save and leaving midway. A small start page opens the form for
 * its result, so the tests can check what the opener receives as well as what is posted. Each test
 * goes through `ouvrir`, which registers the replies, renders, and returns once the player list is
 * there. The shared `resultat` and the server's request log are reset before each test.
 */
import { URL_G_MATCHS, URL_JOUEURS, URL_MATCHS, URL_POSTES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, match, page } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Text } from '../../elements/texte';
import { confirmationCourante } from '../../etat/feedback';
import { ouvrirPourResultat } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { ConvocationPage } from './convocation_page';

const serveur = utiliserServeurLocal();

/**
 * Awa and Zoé share the position "milieu" and Yao has another, so filtering on "Milieu" must hide
 * exactly one of the three.
 */
const AWA = ligneJoueur({
  id: 11,
  nom: 'KONE',
  prenoms: 'Awa',
  poste: { slug: 'milieu', libelle: 'Milieu' },
});
const YAO = ligneJoueur({
  id: 12,
  nom: 'ADOU',
  prenoms: 'Yao',
  poste: { slug: 'gardien', libelle: 'Gardien' },
});
const ZOE = ligneJoueur({
  id: 13,
  nom: 'ZADI',
  prenoms: 'Zoé',
  poste: { slug: 'milieu', libelle: 'Milieu' },
});
/**
 * The form derives its first meeting from these values: kick-off at 15:30 gives 14:30, at the
 * "Stade municipal".
 */
const MATCH = { ...match({ id: 3, heure: '15:30', lieu: 'Stade municipal', adversaire: 'AS Lagune' }) };

/**
 * The cast only satisfies the type of the spread match; a real call-up object can still be passed
 * through it.
 */
const detail = (convocation: null | object = null) =>
  selonContrat(URL_MATCHS.detail, { ...MATCH, convocation: convocation as null, ma_reponse: null });

/**
 * Promise of the latest opening, kept outside the component so that a test can await it after the
 * form has closed.
 */
let resultat: Promise<unknown> | null = null;
/** Opens the form for its result, as the match's page does. */
function Depart() {
  useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Stored without awaiting, since it settles only when the form closes.
        resultat = ouvrirPourResultat('Convocation', { id: 3 });
      }}
    >
      <Text>Match</Text>
    </Pressable>
  );
}

/**
 * Replies are registered before rendering because the form loads as soon as it opens. Waiting for
 * Awa's row means both the match and the first page of players have arrived, so tests can press
 * rows straight away.
 */
async function ouvrir(convocation: null | object = null) {
  serveur.repondre('GET /matchs/3', detail(convocation));
  serveur.repondre(
    'GET /postes',
    selonContrat(URL_POSTES.lister, [
      { slug: 'gardien', libelle: 'Gardien', nb: 1 },
      { slug: 'milieu', libelle: 'Milieu', nb: 2 },
    ]),
  );
  // Applies the `poste` query as the server would: without it all three players come back, with
  // `milieu` only Awa and Zoé.
  serveur.repondreSelon('GET /joueurs', (r) =>
    selonContrat(
      URL_JOUEURS.lister,
      page([AWA, YAO, ZOE].filter((j) => !r.query.get('poste') || j.poste?.slug === r.query.get('poste'))),
    ),
  );
  rendreAvecNavigation({ Depart, Convocation: ConvocationPage });
  fireEvent.press(await screen.findByText('Match'));
  await screen.findByLabelText('Awa KONE');
}

/**
 * Throws when the player's row is not on screen, so it only suits players the current filter lets
 * through.
 */
const coche = (nom: string) => screen.getByRole('checkbox', { name: nom }).props.accessibilityState.checked;
/**
 * Bodies of the POST requests alone, so the reads that load the page do not count as something
 * sent.
 */
const envois = () =>
  serveur.requetes
    .filter((r) => r.methode === 'POST')
    .map((r) => JSON.parse(r.corps) as Record<string, unknown>);

// Storage is cleared before the session is saved; the other way round the clearing could wipe the
// session that was just written.
beforeEach(async () => {
  serveur.vider();
  resultat = null;
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'BAMBA', prenoms: 'Soul' },
    { token: 'jeton', perms: ['gerer-matchs'] },
  );
});

describe('ConvocationPage', () => {
  it('picks players across a position filter, then their meeting, and calls them up', async () => {
    await ouvrir();
    expect(screen.getByText('Aucun joueur sélectionné')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Yao ADOU' }));
    fireEvent.press(screen.getByRole('button', { name: 'Milieu (2)' }));
    // Yao leaving the list proves the filtered page has replaced the first one before Zoé is
    // looked for.
    await waitFor(() => expect(screen.queryByLabelText('Yao ADOU')).not.toBeOnTheScreen());
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Zoé ZADI' }));
    expect(screen.getByText('2 sélectionnés')).toBeOnTheScreen();
    // Yao is filtered out here, so only the two visible rows can be read; the count of 2 is what
    // shows he is still selected.
    expect([coche('Awa KONE'), coche('Zoé ZADI')]).toEqual([false, true]);

    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    // An hour before kick-off, where the match is played.
    expect(await screen.findByText('14h30')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Stade municipal')).toBeOnTheScreen();
    // The spaces around the text are deliberate: the body checked below must carry it trimmed.
    fireEvent.changeText(screen.getByLabelText('Un mot aux joueurs (facultatif)'), ' Maillots blancs ');
    serveur.repondre(
      'POST /gestion/matchs/3/convocation',
      selonContrat(
        URL_G_MATCHS.convoquer,
        { ...MATCH, convocation: null, ma_reponse: null },
        { message: '2 joueurs convoqués.' },
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Convoquer' }));
    // The start page is back on screen, so the form has closed itself and `resultat` can settle.
    await waitFor(() => expect(screen.getByText('Match')).toBeOnTheScreen());
    expect(await resultat).toBe(true);
    // Yao's id 12 is sent although his row was hidden when "Suivant" was pressed: the selection
    // does not depend on the rows shown. The hour goes out as "14:30" while the screen reads
    // "14h30".
    expect(envois()).toEqual([
      {
        membre_ids: [12, 13],
        rendez_vous_heure: '14:30',
        rendez_vous_lieu: 'Stade municipal',
        mot: 'Maillots blancs',
      },
    ]);
  });

  it('opens on the call-up as it stands; back from the meeting returns to the players', async () => {
    // The stored meeting, 13:00 at the "Club-house", differs from the one derived from the match,
    // so finding it proves that an existing call-up wins over the defaults.
    await ouvrir({
      rendez_vous_heure: '13:00',
      rendez_vous_lieu: 'Club-house',
      mot: null,
      joueurs: [{ membre: AWA, reponse: 'oui' }],
    });
    expect(coche('Awa KONE')).toBe(true);
    expect(screen.getByText('1 sélectionné')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(await screen.findByDisplayValue('Club-house')).toBeOnTheScreen();
    // From the meeting step, back is turned into a change of step; the selection must survive it.
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(await screen.findByText('1 sélectionné')).toBeOnTheScreen();
    expect((await screen.findByRole('checkbox', { name: 'Awa KONE' })).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it("shows the server's refusal under its field and keeps the form", async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Awa KONE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    // Emptied on purpose: the form sends it anyway and leaves the refusal to the server.
    fireEvent.changeText(await screen.findByLabelText('Lieu du rendez-vous'), '');
    serveur.repondre('POST /gestion/matchs/3/convocation', {
      status: 422,
      json: {
        success: false,
        message: 'Indiquez le lieu du rendez-vous.',
        errors: { rendez_vous_lieu: ['Indiquez le lieu du rendez-vous.'] },
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Convoquer' }));
    // Under the field, and in the snack bar.
    await waitFor(() => expect(screen.getAllByText('Indiquez le lieu du rendez-vous.')).toHaveLength(2));
    // The count is also shown on the meeting step, so finding it means the form is still open with
    // its selection.
    expect(screen.getByText('1 sélectionné')).toBeOnTheScreen();
  });

  it('leaving with players ticked asks first; "Rester" stays, "Quitter" leaves without a request', async () => {
    await ouvrir();
    fireEvent.press(screen.getByLabelText('Retour'));
    // Nothing ticked: it leaves at once.
    expect(await screen.findByText('Match')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Match'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Awa KONE' }));
    fireEvent.press(screen.getByLabelText('Retour'));
    // Nothing has left yet: the removal is blocked while the question waits for its answer.
    expect(confirmationCourante.value?.titre).toBe('Convocation non enregistrée');
    // The answer resolves a promise, and what follows it must run inside `act` before the screen
    // is checked.
    await act(async () => confirmationCourante.value?.repondre(false));
    expect(screen.getByText('1 sélectionné')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Retour'));
    await act(async () => confirmationCourante.value?.repondre(true));
    expect(await screen.findByText('Match')).toBeOnTheScreen();
    // Leaving gives the opener undefined, not false, so a caller testing for a truthy result does
    // not reload.
    expect(await resultat).toBeUndefined();
    expect(envois()).toEqual([]);
  });
});
