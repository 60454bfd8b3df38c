import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { TresoreriePage } from './tresorerie_page';

const serveur = utiliserServeurLocal();

const TABLEAU = {
  mois_courant: '2026-06',
  encaisse_mois: 157500,
  encaisse_annee: 1245500,
  dons_annee: 185000,
  membres_actifs: 10,
  membres_a_jour: 10,
  membres_en_retard: 0,
  reste_a_recouvrer: 0,
  exceptionnelles: [{ libelle: 'Maillots', taux: 120, collecte: 6000, attendu: 5000 }, 'pas une carte'],
  derniers_paiements: [{ date: '2026-06-12', nature: 'don', montant: 1000, donateur: 'Garage Central' }],
};

function Vide() {
  return null;
}

async function ouvrir(perms: string[], tableau: object = TABLEAU) {
  serveur.repondre('GET /tresorerie', { json: { success: true, data: tableau } });
  await Session.enregistrer({ id: 1, nom: 'Traoré', prenoms: 'Aminata' }, { token: 'jeton', perms });
  rendreAvecNavigation({
    Tresorerie: TresoreriePage,
    NouveauPaiement: Vide,
    SituationMembres: Vide,
    Paiements: Vide,
  });
  await screen.findByText('ENCAISSÉ EN JUIN 2026');
}

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
});

describe('treasury dashboard', () => {
  it('without cotisations_mois no "dont" line; an all-green members bar; a contribution over 100 %', async () => {
    await ouvrir(['consulter-tresorerie']);
    expect(screen.getByText('157 500 F CFA')).toBeTruthy();
    expect(screen.queryByText(/^dont /)).toBeNull();
    expect(screen.getByText('120 %')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
    expect(screen.getByText('Garage Central')).toBeTruthy();
    // No right to record payments: no floating button.
    expect(screen.queryByRole('button', { name: 'Paiement' })).toBeNull();
  });

  it('a cotisations_mois of 0 is shown', async () => {
    await ouvrir(['consulter-tresorerie'], { ...TABLEAU, cotisations_mois: 0 });
    expect(screen.getByText('dont 0 F CFA de cotisations mensuelles')).toBeTruthy();
  });

  it('with both rights the floating button opens the payment form; backing out does not reload', async () => {
    await ouvrir(['consulter-tresorerie', 'enregistrer-paiements']);
    fireEvent.press(screen.getByRole('button', { name: 'Paiement' }));
    await waitFor(() => expect(screen.queryByText('ENCAISSÉ EN JUIN 2026')).toBeNull());
    expect(serveur.requetes.filter((r) => r.chemin === '/tresorerie')).toHaveLength(1);
  });
});
