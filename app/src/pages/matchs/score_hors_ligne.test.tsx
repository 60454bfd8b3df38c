/*
 * Drives the real match pages against a local server to prove what happens to a score saved while
 * no answer comes. Each test starts with saisirSansReseau, which leaves one kept score for match
 * 12. It then changes the server's reply and sends the queue by hand, once accepted and once
 * refused. The kept queue, the network state and the stored session are shared by the whole app,
 * so beforeEach resets them before the announcer is started.
 */
import { URL_G_MATCHS, URL_G_REFERENTIELS, URL_MATCHS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { match, pageMatch, referentiels } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Reseau } from '../../etat/reseau';
import { EnvoisGardes, envoyerLesGardes } from '../../hors_ligne/envois_gardes';
import { Referentiels } from '../../models/page_api';
import { pousser } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { MatchFormPage } from '../gestion/match_form_page';
import { MatchDetailPage } from './match_detail_page';
import { annoncerScoresGardes } from './score_garde';

const serveur = utiliserServeurLocal();
/**
 * The message passes through CMtds.insecables, so the expected text needs a no-break space before
 * its colon; a plain space there would not be the same string.
 */
const nb = '\u00a0';
const GARDE = `Hors ligne${nb}: le score sera envoyé dès le retour du réseau.`;

const A_VENIR = match({ id: 12, adversaire: 'AS Lagune', statut: 'a-venir', date: '2024-03-09' });
const JOUE = match({
  ...A_VENIR,
  statut: 'joue',
  score_esva: 2,
  score_adversaire: 0,
  resultat: 'victoire',
});
const REFERENTIELS = referentiels({
  statuts_match: [
    { slug: 'a-venir', libelle: 'À venir' },
    { slug: 'joue', libelle: 'Joué' },
    { slug: 'annule', libelle: 'Annulé' },
  ],
});

/**
 * Holds the cut attempts too: the server records a request even when it drops the connection,
 * which is what lets the tests compare keys.
 */
const envoisScore = () =>
  serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === '/gestion/matchs/12');

/** The coach opens the match, types its score without network, and saves. */
async function saisirSansReseau(): Promise<void> {
  serveur.repondre('GET /matchs/12', selonContrat(URL_MATCHS.detail, pageMatch(A_VENIR)));
  serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, REFERENTIELS));
  // A dropped connection gives an ApiException without a status code, the case where
  // modifierOuGarder keeps the score instead of throwing.
  serveur.repondre('POST /gestion/matchs/12', { couper: true });
  rendreAvecNavigation({ Liste: () => null, MatchDetail: MatchDetailPage, MatchForm: MatchFormPage });
  act(() => pousser('MatchDetail', { id: 12 }));
  fireEvent.press(await screen.findByRole('button', { name: 'Saisir le score / modifier' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Joué' }));
  fireEvent.changeText(screen.getByLabelText('ESVA'), '2');
  fireEvent.changeText(screen.getByLabelText('AS Lagune'), '0');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  // Back on the match, which says its score waits for the network.
  await screen.findByRole('button', { name: 'Saisir le score / modifier' });
}

let arret: () => void;
beforeEach(async () => {
  serveur.vider();
  Referentiels.vider();
  await AsyncStorage.clear();
  // Clearing the storage is not enough: the queue also lives in memory and would carry a kept
  // score into the next test.
  EnvoisGardes._oublierMemoire();
  Reseau._reinitialiser();
  await Session.enregistrer(
    { id: 1, nom: 'Traoré', prenoms: 'Issa' },
    { token: 'jeton', perms: ['gerer-matchs'] },
  );
  arret = annoncerScoresGardes();
  envoyerLesGardes();
});
// Without this, the listener of an earlier test would still be there to announce the next one's
// score.
afterEach(() => arret());

describe('a match’s score without network', () => {
  it('is kept, said on the match, and sent once under its first key when the network returns', async () => {
    await saisirSansReseau();
    expect(screen.getAllByText(GARDE).length).toBeGreaterThan(0);
    const cle = envoisScore()[0].cle;
    const kept = EnvoisGardes.de(EnvoisGardes.liste.value, 'score', 12);
    expect(kept.map((e) => [e.cle, e.corps.statut, e.corps.score_esva, e.corps.score_adversaire])).toEqual([
      [cle, 'joue', 2, 0],
    ]);

    serveur.repondre(
      'POST /gestion/matchs/12',
      selonContrat(URL_G_MATCHS.modifier, JOUE, { message: 'Match enregistré.' }),
    );
    // Set before the queue is sent, because the announcer invalidates the matches as soon as the
    // score is accepted and the page then reads this answer.
    serveur.repondre('GET /matchs/12', selonContrat(URL_MATCHS.detail, pageMatch(JOUE)));
    await act(async () => {
      Reseau.joint();
      await EnvoisGardes.envoyer();
    });
    expect(await screen.findByText('Match enregistré.')).toBeOnTheScreen();
    // The match reads again what the server now holds.
    expect(await screen.findByLabelText('ESVA 2, AS Lagune 0')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(GARDE)).toBeNull());
    // Two requests, the cut one and the later one, under one key: the server can tell a repeat
    // from a second score.
    expect(envoisScore().map((r) => r.cle)).toEqual([cle, cle]);
  });

  it('refused by the server, stays on the match with the reason until read', async () => {
    await saisirSansReseau();
    // A 404 is an answer, so the score counts as refused and no longer as waiting.
    serveur.repondre('POST /gestion/matchs/12', { status: 404, json: { success: false } });
    await act(async () => {
      Reseau.joint();
      await EnvoisGardes.envoyer();
    });
    expect(await screen.findByText('Score non enregistré')).toBeOnTheScreen();
    // The refused entry stays in the queue because the card on the match is drawn from it;
    // pressing "Compris" is what removes it.
    expect(EnvoisGardes.liste.value).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compris' })));
    expect(screen.queryByText('Score non enregistré')).toBeNull();
    expect(EnvoisGardes.liste.value).toEqual([]);
  });
});
