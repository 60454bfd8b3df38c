/*
 * Opens the answers of one session against a local test server and follows a relaunch from the
 * button to the confirmation, the request, the message and the second read. The confirmation and
 * the snack bar are read from their shared observables, not looked up on the screen. Server and
 * storage are emptied and the session saved again before each test, and each test then registers
 * its own replies.
 */
import { URL_SEANCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { confirmationCourante, snackCourant } from '../../etat/feedback';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { ReponsesPage } from './reponses_page';

const serveur = utiliserServeurLocal();

const AWA = ligneJoueur({ id: 11, nom: 'KONE', prenoms: 'Awa', numero_maillot: 7 });
const YAO = ligneJoueur({ id: 12, nom: 'ADOU', prenoms: 'Yao' });
const ZOE = ligneJoueur({ id: 13, nom: 'ZADI', prenoms: 'Zoé' });
const ALI = ligneJoueur({ id: 14, nom: 'BAMBA', prenoms: 'Ali' });
const LE = '2027-01-03T10:00:00';

/**
 * One member per group by default. The parameters are what the relaunch block depends on: who
 * hasn't answered, whether answers are closed, and when the last relaunch left.
 */
function reponses(sansReponse = [ALI], closes = false, relance_le: string | null = null) {
  return selonContrat(URL_SEANCES.reponses, {
    genre: 'seance',
    id: 5,
    titre: 'Séance du samedi',
    date: '2027-01-09',
    heure: '07:30',
    closes,
    oui: [{ membre: AWA, raison: null, commentaire: null, repondu_le: LE }],
    peut_etre: [{ membre: YAO, raison: null, commentaire: null, repondu_le: LE }],
    non: [{ membre: ZOE, raison: 'blesse', commentaire: 'Entorse', repondu_le: LE }],
    sans_reponse: sansReponse,
    relance_le,
  });
}

/**
 * The reply has to be registered before rendering, since the page reads as it opens. Waiting for
 * the title means the tests go on with the answers loaded and one read already counted.
 */
async function ouvrir(r = reponses()) {
  serveur.repondre('GET /seances/5/reponses', r);
  rendreAvecNavigation({ Reponses: ReponsesPage }, 'Reponses', { genre: 'seance', id: 5 });
  await screen.findByText('Séance du samedi');
}

const RELANCER = "Relancer ceux qui n'ont pas répondu";
/**
 * The relaunch has its own path, so it doesn't add to this count.
 */
const lectures = () => serveur.requetes.filter((r) => r.chemin === '/seances/5/reponses').length;

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'BAMBA', prenoms: 'Soul' },
    { token: 'jeton', perms: ['faire-appel'] },
  );
});

describe('ReponsesPage', () => {
  it('lists the four groups in order, the reason and comment under a "Je ne viens pas"', async () => {
    await ouvrir();
    // The app bar's title first.
    const titres = screen
      .getAllByRole('header')
      .map((h) => h.props.children)
      .slice(1);
    // The page passes "Je viens"; the capitals are in the header's text itself, not only in its
    // style, since the children are compared. The figures are the lengths of the lists.
    expect(titres).toEqual(['JE VIENS (1)', 'PEUT-ÊTRE (1)', 'JE NE VIENS PAS (1)', 'SANS RÉPONSE (1)']);
    // Buttons without a label give an empty array, which `flatMap` drops, so the first four names
    // are the member rows in screen order, one per group.
    const noms = screen.getAllByRole('button').flatMap((b) => b.props.accessibilityLabel ?? []);
    expect(noms.slice(0, 4)).toEqual(['Awa KONE', 'Yao ADOU', 'Zoé ZADI', 'Ali BAMBA']);
    expect(screen.getByText('Blessé · « Entorse »')).toBeOnTheScreen();
  });

  it("relaunches after asking, says the server's message and reads the answers again", async () => {
    await ouvrir();
    serveur.repondre(
      'POST /seances/5/relancer',
      selonContrat(
        URL_SEANCES.relancer,
        { relances: 1, relance_le: LE },
        { message: 'Relance envoyée à 1 membre.' },
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: RELANCER }));
    // With one member waiting the verb is singular; two would read "2 membres recevront".
    expect(confirmationCourante.value?.message).toBe('1 membre recevra une notification.');
    // Answering resumes the relaunch that awaits the dialog, and `act` lets the state changes that
    // follow settle.
    await act(async () => confirmationCourante.value?.repondre(true));
    await waitFor(() => expect(snackCourant.value?.texte).toBe('Relance envoyée à 1 membre.'));
    // The opening read plus the one made after a relaunch that went through.
    await waitFor(() => expect(lectures()).toBe(2));
  });

  it("a relaunch refused within 6 hours shows the server's refusal", async () => {
    await ouvrir();
    // A failed request reaches the page as an `ApiException`, whose message is shown word for
    // word.
    serveur.repondre('POST /seances/5/relancer', {
      status: 422,
      json: { success: false, message: 'Relance déjà envoyée à 10h.', errors: {} },
    });
    fireEvent.press(screen.getByRole('button', { name: RELANCER }));
    await act(async () => confirmationCourante.value?.repondre(true));
    await waitFor(() => expect(snackCourant.value?.texte).toBe('Relance déjà envoyée à 10h.'));
    // A refusal changes nothing in the answers, so they are not read again.
    expect(lectures()).toBe(1);
  });

  // Each condition hides the button by itself: nobody left to ask while answers are open, or Ali
  // still waiting when they are closed.
  it.each([
    ['everyone answered', reponses([])],
    ['the event started', reponses([ALI], true)],
  ])('offers no relaunch when %s', async (_cas, r) => {
    await ouvrir(r);
    expect(screen.queryByRole('button', { name: RELANCER })).not.toBeOnTheScreen();
  });

  it('says when the last relaunch left', async () => {
    // Five seconds beyond ten minutes: the age reads as 10 whether minutes are cut or rounded,
    // even if the test takes a few seconds more.
    const h = new Date(Date.now() - 10 * 60_000 - 5_000);
    // Same shape as `LE`, without a time zone. Seconds are padded, 7 becoming "07", to keep the
    // time valid.
    const le = `${CMtds.isoDate(h)}T${CMtds.isoHeure(h)}:${String(h.getSeconds()).padStart(2, '0')}`;
    await ouvrir(reponses([ALI], false, le));
    expect(screen.getByText('Dernière relance\u00a0: il y a 10 min')).toBeOnTheScreen();
  });
});
