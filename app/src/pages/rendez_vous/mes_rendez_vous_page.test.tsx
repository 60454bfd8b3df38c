/*
 * Renders the page with navigation against a local test server, and checks both the rows of the
 * list and the answer given from the sheet. The reply to the list request is worked out at each
 * request from `reponseSeance`, so a POST handler that changes this variable shows up in the next
 * read. Each test starts from an emptied server and storage, a fresh session and an unanswered
 * training session.
 */
import { URL_RENDEZ_VOUS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { page } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { MesRendezVousPage } from './mes_rendez_vous_page';

const serveur = utiliserServeurLocal();

type Reponse = 'oui' | 'non' | 'peut-etre' | null;
/**
 * `repondu_le` follows the answer: null without one, a fixed time with one, so no record claims a
 * reply time for a missing answer.
 */
const etat = (reponse: Reponse, raison: 'blesse' | null = null) => ({
  reponse,
  raison,
  commentaire: null,
  repondu_le: reponse ? '2027-01-03T10:00:00' : null,
  closes: false,
});
const SEANCE = (reponse: Reponse) => ({
  genre: 'seance' as const,
  id: 5,
  titre: 'Entraînement de demain',
  type: { slug: 'autre', libelle: 'Autre rencontre' },
  date: '2027-01-04',
  heure: '18:00',
  lieu: 'Valombre',
  convocation: null,
  ma_reponse: etat(reponse),
});
/**
 * Meeting time and kick-off differ (14:30 and 15:30), so the check on "14h30" can't be met by the
 * match's own hour. The 9th is a Saturday and the session's 4th a Monday, which the count by day
 * name relies on.
 */
const MATCH = {
  genre: 'match' as const,
  id: 5,
  titre: 'ESVA – Étoile du Sud',
  type: null,
  date: '2027-01-09',
  heure: '15:30',
  lieu: 'Stade municipal',
  convocation: { rendez_vous_heure: '14:30', rendez_vous_lieu: 'Club-house', mot: null },
  ma_reponse: etat('non', 'blesse'),
};

let reponseSeance: Reponse = null;

beforeEach(async () => {
  serveur.vider();
  reponseSeance = null;
  await AsyncStorage.clear();
  await Session.enregistrer({ id: 2, nom: 'KONE', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
  // Given as a function so the session is built again at each request; a fixed reply would keep
  // the null answer and "Oui" would never appear.
  serveur.repondreSelon('GET /rendez-vous', () =>
    selonContrat(URL_RENDEZ_VOUS.lister, page([SEANCE(reponseSeance), MATCH])),
  );
});

/**
 * The POST goes to a longer path, so it isn't counted as a read.
 */
const lectures = () => serveur.requetes.filter((r) => r.chemin === '/rendez-vous').length;
/**
 * The text becomes a pattern matched anywhere in the row's accessible name, so regex characters in
 * it would need escaping.
 */
const ligne = (texte: string) => within(screen.getByRole('button', { name: new RegExp(texte) }));

describe('MesRendezVousPage', () => {
  it('lists each event with his answer, "Sans réponse" for the others, a match with its meeting', async () => {
    rendreAvecNavigation({ MesRendezVous: MesRendezVousPage });
    expect(await screen.findByText('Entraînement de demain')).toBeOnTheScreen();
    expect(ligne('Entraînement de demain').getByText('Sans réponse')).toBeOnTheScreen();
    expect(ligne('Étoile du Sud').getByText('Non · Blessé')).toBeOnTheScreen();
    expect(ligne('Étoile du Sud').getByText('Rendez-vous 14h30 à Club-house')).toBeOnTheScreen();
    // A session and a match of the same id are two rows.
    expect(screen.getAllByRole('button', { name: /Lundi|Samedi/ })).toHaveLength(2);
  });

  it('answers from its sheet, and the list reads his answer again', async () => {
    serveur.repondreSelon('POST /rendez-vous/seances/5', () => {
      reponseSeance = 'oui';
      return selonContrat(URL_RENDEZ_VOUS.repondreSeance, SEANCE('oui'), { message: 'Réponse enregistrée.' });
    });
    rendreAvecNavigation({ MesRendezVous: MesRendezVousPage });
    fireEvent.press(await screen.findByText('Entraînement de demain'));
    fireEvent.press(await screen.findByRole('button', { name: 'Je viens' }));
    expect(await screen.findByText('Votre réponse\u00a0: Je viens')).toBeOnTheScreen();
    // One read on opening and one after the saved answer.
    await waitFor(() => expect(lectures()).toBe(2));
    await waitFor(() => expect(ligne('Entraînement de demain').getByText('Oui')).toBeOnTheScreen());
  });
});
