/*
 * Checks the attendance page against two kinds of answer: those that follow the contract, and
 * looser ones with missing, unknown or unreadable values. Each test goes through ouvrir, which
 * sets the reply, opens the page and waits for its heading. The rate and the session totals come
 * from the answer's own figures, while the four status counts are worked out from the history, so
 * the two need not agree.
 */
import { URL_MES_PRESENCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { seance } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { MesPresencesPage } from './mes_presences_page';

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer({ id: 2, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
});

/**
 * Taken from the contract helper's own parameter, so it follows the route's data when the contract
 * changes.
 */
type Donnees = Parameters<typeof selonContrat<typeof URL_MES_PRESENCES.lire>>[1];

/** Our server's answer, or (with a reason) a looser one that another server might send. */
async function ouvrir(data: Donnees | object, horsContrat?: string) {
  // A reason skips the contract check and sends the data as it is. Otherwise the reliability
  // defaults to null, and comes before the spread so that a test can give its own.
  serveur.repondre(
    'GET /mes-presences',
    horsContrat
      ? { json: { success: true, data }, horsContrat }
      : selonContrat(URL_MES_PRESENCES.lire, { fiabilite: null, ...data } as Donnees),
  );
  rendreAvecNavigation({ MesPresences: MesPresencesPage });
  await screen.findByText('TAUX DE PRÉSENCE');
}

/**
 * The filled share as the bar tells it to assistive technology, which may differ from the rate
 * written beside it.
 */
const remplissage = () => screen.getByRole('progressbar').props.accessibilityValue.now;

describe('MesPresencesPage', () => {
  it('reads our server’s history as it sends it', async () => {
    await ouvrir({
      taux_presence: 50,
      presences: 1,
      seances: 2,
      items: [
        {
          seance: seance({ id: 7, titre: 'Appel du jour', cloturee: true, nb_absents: 1 }),
          statut: 'absent',
        },
        { seance: seance({ id: 6, date: '2026-12-12', cloturee: true }), statut: 'present' },
      ],
    });
    expect(screen.getByText('50')).toBeOnTheScreen();
    expect(screen.getByText('1 / 2 séances')).toBeOnTheScreen();
    expect(screen.getByText('Appel du jour')).toBeOnTheScreen();
    expect(screen.getByText('ABSENT')).toBeOnTheScreen();
    expect(screen.getByText('PRÉSENT')).toBeOnTheScreen();
  });

  it('shows four zeros and the empty line for an answer without items', async () => {
    await ouvrir({ taux_presence: 0, presences: 0, seances: 0 }, 'another server may leave out the history');
    expect(screen.getByText('0 / 0 séances')).toBeOnTheScreen();
    // The rate itself and the four status counts.
    expect(screen.getAllByText('0')).toHaveLength(5);
    expect(screen.getByText('Aucune séance enregistrée pour le moment.')).toBeOnTheScreen();
  });

  it.each([
    ['75 fills three quarters', 75, 75, undefined],
    // Ours never rates above 100; the bar must hold whatever comes.
    ['above 100 fills the bar and no more', 130, 100, 'a rate above 100 from another server'],
  ])('a rate of %s', async (_cas, taux, rempli, horsContrat) => {
    await ouvrir({ taux_presence: taux, presences: 3, seances: 4, items: [] }, horsContrat);
    // The text keeps the rate as received, 130 included; only the bar stops at 100.
    expect(screen.getByText(String(taux))).toBeOnTheScreen();
    expect(remplissage()).toBe(rempli);
  });

  it('counts each status from the history, skips entries without a session, and names the rest', async () => {
    await ouvrir(
      {
        taux_presence: 67,
        presences: 2,
        seances: 3,
        items: [
          {
            seance: {
              id: 1,
              titre: 'Appel du jour',
              date: '2026-12-19',
              type: { slug: 'samedi', libelle: 'Rendez-vous du samedi' },
              cloturee: false,
            },
            statut: null,
          },
          { seance: { id: 2, date: '2026-12-12', cloturee: true }, statut: 'malade' },
          {
            seance: {
              id: 3,
              date: 'pas une date',
              type: { slug: 'match', libelle: 'Match' },
              cloturee: true,
            },
            statut: 'present',
          },
          { seance: 'pas une séance', statut: 'present' },
          { seance: { id: 4, date: '2026-11-28', cloturee: true }, statut: 'retard' },
          { seance: { id: 5, date: '2026-11-21', cloturee: true }, statut: 'retard' },
        ],
      },
      'entries another server might send: no session, unknown codes, no title nor type',
    );
    expect(screen.getByText('2 / 3 séances')).toBeOnTheScreen();
    // Présent 1, Retard 2, Excusé 0, Absent 0: an unknown code counts under no status.
    expect(screen.getByText('1')).toBeOnTheScreen();
    // An exact match, so "2 / 3 séances" does not count: this is the two late entries.
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(2);
    // The entry with no status and the one marked "malade".
    expect(screen.getAllByText('NON POINTÉ')).toHaveLength(2);
    // The type's label and the open state go together under the title; this is session 1, the only
    // one not closed.
    expect(screen.getByText('Rendez-vous du samedi · Non clôturée')).toBeOnTheScreen();
    // No title nor type: "Séance"; an unreadable date: "—".
    expect(screen.getAllByText('Séance')).toHaveLength(3);
    // Sessions 2, 4 and 5 gave the three "Séance" above; the dash is session 3, which has a type
    // but no readable date.
    expect(screen.getByText('—')).toBeOnTheScreen();
    // Sessions 1 and 2, of 19 and 12 December.
    expect(screen.getAllByText('DÉC.')).toHaveLength(2);
  });
});
