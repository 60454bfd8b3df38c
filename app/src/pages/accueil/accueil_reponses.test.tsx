/*
 * Runs the real home page against a local server that plays GET /accueil, and checks when answer
 * buttons appear, where the titles lead and what a refused answer causes. Each test sets the
 * server's answer with repondre, mounts the page with ouvrir, then presses buttons. The order
 * matters: an answer set after the page has been read only shows at the next read.
 */
import { URL_ACCUEIL } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { match, seance } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { AccueilPage } from './accueil_page';

const serveur = utiliserServeurLocal();

type Donnees = Parameters<typeof selonContrat<typeof URL_ACCUEIL.lire>>[1];
/**
 * An answer still to be given, with the answers open; tests spread it and change only the fields
 * they need.
 */
const OUVERTE = { reponse: null, raison: null, commentaire: null, repondu_le: null, closes: false };

/**
 * The merge is shallow: a key in p replaces the whole default block, so a partial club would lose
 * its other fields.
 */
function repondre(p: Partial<Donnees>) {
  serveur.repondre(
    'GET /accueil',
    selonContrat(URL_ACCUEIL.lire, {
      club: { sigle: 'ESVA', nom: 'Entente Sportive de Valombre', rendez_vous: null, lieu: null },
      bannieres: [],
      ma_situation: { a_jour: true, reste_a_payer: 0, mois_en_retard: 0 },
      prochaine_seance: seance({ id: 5, titre: 'Entraînement de demain' }),
      ma_reponse_seance: OUVERTE,
      dernier_match: null,
      prochain_match: match({ id: 3, adversaire: 'AS Lagune' }),
      ma_reponse_match: null,
      mes_presences: { taux_presence: 0, presences: 0, seances: 0 },
      chiffres: { membres: 0, matchs_joues: 0, victoires: 0, photos: 0 },
      derniers_albums: [],
      ...p,
    }),
  );
}

/**
 * Prints the route's name and parameters, so a test can check both the destination and what was
 * passed to it.
 */
function Factice() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Returns once the default session's title is on screen, so a test that replaces prochaine_seance
 * must keep that title.
 */
async function ouvrir() {
  rendreAvecNavigation({ Accueil: AccueilPage, MatchDetail: Factice, MesRendezVous: Factice });
  await screen.findByText('Entraînement de demain');
}

const lectures = () => serveur.requetes.filter((r) => r.chemin === '/accueil').length;

// The page keeps its last answer on the phone, so storage is cleared to stop one test's data from
// showing in the next. With empty perms the registrations banner stays out of the way.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer({ id: 2, nom: 'KONE', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
});

describe('the home page and the answers ahead', () => {
  it('offers the answers under the next session; under the next match only to a player called up', async () => {
    repondre({});
    await ouvrir();
    expect(screen.getAllByRole('button', { name: 'Je viens' })).toHaveLength(1);
    screen.unmount();
    repondre({ ma_reponse_match: { ...OUVERTE, reponse: 'peut-etre', repondu_le: '2027-01-03T10:00:00' } });
    await ouvrir();
    // Waits rather than reads at once: ouvrir only looks for the session's title, which the answer
    // kept from the first mount can already show.
    expect(await screen.findByText('Votre réponse\u00a0: Peut-être')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Je viens' })).toHaveLength(2);
    // The match's summary still opens its page; its answers are buttons of their own.
    fireEvent.press(screen.getByRole('button', { name: 'Prochain match' }));
    expect(await screen.findByText('MatchDetail {"id":3}')).toBeOnTheScreen();
  });

  it('"Mes rendez-vous" opens from the next meeting\'s title', async () => {
    repondre({});
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Mes rendez-vous' }));
    expect(await screen.findByText('MesRendezVous {}')).toBeOnTheScreen();
  });

  it('an answer refused once the session started reads the page again, which greys the buttons', async () => {
    repondre({});
    await ouvrir();
    const message = "Les réponses sont closes : l'événement a commencé.";
    serveur.repondre('POST /rendez-vous/seances/5', {
      status: 422,
      json: { success: false, message, errors: { reponse: [message] } },
    });
    // Set before the press, so that the read caused by the refusal gets the closed state.
    repondre({ ma_reponse_seance: { ...OUVERTE, closes: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Je viens' }));
    // One read for opening the page and one after the refusal; the POST has another path and isn't
    // counted.
    await waitFor(() => expect(lectures()).toBe(2));
    expect(await screen.findByText('Réponses closes')).toBeOnTheScreen();
    expect(within(screen.getByTestId('accueil')).getByRole('button', { name: 'Je viens' })).toBeDisabled();
  });
});
