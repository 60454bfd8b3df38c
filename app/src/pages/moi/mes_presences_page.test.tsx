import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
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

async function ouvrir(data: unknown) {
  serveur.repondre('GET /mes-presences', { json: { success: true, data } });
  rendreAvecNavigation({ MesPresences: MesPresencesPage });
  await screen.findByText('TAUX DE PRÉSENCE');
}

const remplissage = () => screen.getByRole('progressbar').props.accessibilityValue.now;

describe('MesPresencesPage', () => {
  it('shows four zeros and the empty line for an answer without items', async () => {
    await ouvrir({ taux_presence: 0, presences: 0, seances: 0 });
    expect(screen.getByText('0 / 0 séances')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(5);
    expect(screen.getByText('Aucune séance enregistrée pour le moment.')).toBeTruthy();
  });

  it.each([
    ['75 fills three quarters', 75, 75],
    ['above 100 fills the bar and no more', 130, 100],
  ])('a rate of %s', async (_cas, taux, rempli) => {
    await ouvrir({ taux_presence: taux, presences: 3, seances: 4, items: [] });
    expect(screen.getByText(String(taux))).toBeTruthy();
    expect(remplissage()).toBe(rempli);
  });

  it('counts each status from the history, skips entries without a session, and names the rest', async () => {
    await ouvrir({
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
          seance: { id: 3, date: 'pas une date', type: { slug: 'match', libelle: 'Match' }, cloturee: true },
          statut: 'present',
        },
        { seance: 'pas une séance', statut: 'present' },
        { seance: { id: 4, date: '2026-11-28', cloturee: true }, statut: 'retard' },
        { seance: { id: 5, date: '2026-11-21', cloturee: true }, statut: 'retard' },
      ],
    });
    expect(screen.getByText('2 / 3 séances')).toBeTruthy();
    // Présent 1, Retard 2, Excusé 0, Absent 0: an unknown code counts under no status.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getAllByText('NON POINTÉ')).toHaveLength(2);
    expect(screen.getByText('Rendez-vous du samedi · Non clôturée')).toBeTruthy();
    // No title nor type: "Séance"; an unreadable date: "—".
    expect(screen.getAllByText('Séance')).toHaveLength(3);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByText('DÉC.')).toHaveLength(2);
  });
});
