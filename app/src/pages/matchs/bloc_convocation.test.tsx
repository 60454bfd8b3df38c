/*
 * Checks the call-up part of a match's detail screen for a plain member, a player called up and a
 * manager of matches. Each test goes through ouvrir, which signs in, registers the match with the
 * wanted status, call-up and answer, then renders the real detail page among placeholder
 * destinations. Replies go through selonContrat with the URL they belong to. Where a press leads
 * to another screen, the placeholder prints its route, and the test reads the destination as text.
 */
import { URL_MATCHS, URL_RENDEZ_VOUS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, match } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Text } from '../../elements/texte';
import { Session } from '../../utils/session';
import { MatchDetailPage } from './match_detail_page';

const serveur = utiliserServeurLocal();

/**
 * Has the same id, 11, as the member signed in by ouvrir, so the user is one of the players called
 * up.
 */
const AWA = ligneJoueur({ id: 11, nom: 'KONE', prenoms: 'Awa' });
const YAO = ligneJoueur({ id: 12, nom: 'ADOU', prenoms: 'Yao' });
const ZOE = ligneJoueur({ id: 13, nom: 'ZADI', prenoms: 'Zoé' });
const A_VENIR = match({ id: 3, adversaire: 'AS Lagune', heure: '15:30' });
/**
 * One player per case of the list: a yes, no answer yet, and a maybe.
 */
const CONVOCATION = {
  rendez_vous_heure: '13:30',
  rendez_vous_lieu: 'Club-house',
  mot: 'Maillots blancs',
  joueurs: [
    { membre: AWA, reponse: 'oui' as const },
    { membre: YAO, reponse: null },
    { membre: ZOE, reponse: 'peut-etre' as const },
  ],
};
/**
 * An answer not given yet but still possible, since closes is false; the answered form is made by
 * spreading this one and setting reponse and repondu_le.
 */
const OUVERTE = { reponse: null, raison: null, commentaire: null, repondu_le: null, closes: false };

/**
 * Shows the route's name and params, e.g. 'Reponses {"genre":"match","id":3}', so one text check
 * covers both where a press led and what it passed on.
 */
function Factice() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

async function ouvrir(
  perms: string[],
  data: {
    statut?: 'a-venir' | 'joue';
    convocation?: typeof CONVOCATION | null;
    ma_reponse?: typeof OUVERTE | null;
  },
) {
  // Session and reply both come before the rendering, which reads the match as soon as the page
  // opens.
  await Session.enregistrer({ id: 11, nom: 'KONE', prenoms: 'Awa' }, { token: 'jeton', perms });
  serveur.repondre(
    'GET /matchs/3',
    selonContrat(URL_MATCHS.detail, {
      ...A_VENIR,
      statut: data.statut ?? 'a-venir',
      convocation: data.convocation ?? null,
      ma_reponse: data.ma_reponse ?? null,
    }),
  );
  rendreAvecNavigation(
    { MatchDetail: MatchDetailPage, Convocation: Factice, Reponses: Factice, JoueurDetail: Factice },
    'MatchDetail',
    {
      id: 3,
    },
  );
  // Waits until the match is drawn, so the tests can go on with immediate getBy and queryBy
  // checks. A queryBy made earlier would find a button absent merely because nothing had loaded.
  await screen.findByText('ESVA');
}

beforeEach(async () => {
  serveur.vider();
  // Clears stored data as well as the server's replies, so that what one test left on the device
  // cannot show in the next.
  await AsyncStorage.clear();
});

describe("a match's call-up", () => {
  it('lists the players called up with each answer, "Sans réponse" for the others', async () => {
    await ouvrir([], { convocation: CONVOCATION });
    expect(screen.getByText('CONVOQUÉS (3)')).toBeOnTheScreen();
    // The answer is looked for inside the player's own row, which ties "Oui" to Awa; a search of
    // the whole screen would accept it in any row.
    expect(within(screen.getByLabelText('Awa KONE')).getByText('Oui')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Yao ADOU')).getByText('Sans réponse')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Zoé ZADI')).getByText('Peut-être')).toBeOnTheScreen();
    // Neither the answers' screen nor the call-up for a plain member.
    expect(screen.queryByRole('button', { name: 'Réponses' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Modifier la convocation' })).not.toBeOnTheScreen();
  });

  it('a player called up reads his meeting and answers from it', async () => {
    // The call-up lists Awa as in the test before; what is added is ma_reponse, the user's own
    // answer, still empty here.
    await ouvrir([], { convocation: CONVOCATION, ma_reponse: OUVERTE });
    expect(screen.getByText('VOUS ÊTES CONVOQUÉ')).toBeOnTheScreen();
    // The server's "13:30" is displayed as "13h30".
    expect(screen.getByText('Rendez-vous 13h30 à Club-house')).toBeOnTheScreen();
    expect(screen.getByText('« Maillots blancs »')).toBeOnTheScreen();
    // The match read again holds his answer.
    serveur.repondre(
      'GET /matchs/3',
      selonContrat(URL_MATCHS.detail, {
        ...A_VENIR,
        convocation: CONVOCATION,
        ma_reponse: { ...OUVERTE, reponse: 'oui', repondu_le: '2027-01-03T12:00:00' },
      }),
    );
    serveur.repondre(
      'POST /rendez-vous/matchs/3',
      selonContrat(URL_RENDEZ_VOUS.repondreMatch, {
        genre: 'match',
        id: 3,
        titre: 'ESVA – AS Lagune',
        type: null,
        date: A_VENIR.date,
        heure: '15:30',
        lieu: null,
        convocation: { rendez_vous_heure: '13:30', rendez_vous_lieu: 'Club-house', mot: null },
        ma_reponse: { ...OUVERTE, reponse: 'oui', repondu_le: '2027-01-03T12:00:00' },
      }),
    );
    // Both replies are in place before this press: the POST that records the answer, and the new
    // GET that already contains it.
    fireEvent.press(screen.getByRole('button', { name: 'Je viens' }));
    expect(await screen.findByText('Votre réponse\u00a0: Je viens')).toBeOnTheScreen();
    // The list of those called up is read again with his answer.
    await waitFor(() => expect(serveur.requetes.filter((r) => r.chemin === '/matchs/3')).toHaveLength(2));
  });

  it.each([
    ['a coming match without a call-up', 'a-venir', null, 'Convoquer des joueurs'],
    ['a coming match with one', 'a-venir', CONVOCATION, 'Modifier la convocation'],
  ] as const)('a manager calls up players on %s', async (_cas, statut, convocation, libelle) => {
    await ouvrir(['gerer-matchs'], { statut, convocation });
    fireEvent.press(screen.getByRole('button', { name: libelle }));
    // The pattern fixes the id and, through its comma, requires at least one more param after it,
    // without saying which.
    expect(await screen.findByText(/^Convocation \{"id":3,/)).toBeOnTheScreen();
  });

  it('a played match offers no call-up; its answers stay open to a manager', async () => {
    await ouvrir(['gerer-matchs'], { statut: 'joue', convocation: CONVOCATION });
    // The pattern covers both labels a manager may see on a coming match, "Convoquer des joueurs"
    // and "Modifier la convocation", so neither may remain.
    expect(screen.queryByRole('button', { name: /convocation|Convoquer/ })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réponses' }));
    // An exact text, so the params must be these two and in this order, unlike the looser pattern
    // used for the call-up.
    expect(await screen.findByText('Reponses {"genre":"match","id":3}')).toBeOnTheScreen();
  });
});
