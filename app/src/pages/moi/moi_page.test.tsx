import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { MoiPage } from './moi_page';

utiliserServeurLocal();

function Cotisations() {
  return <Text>Écran des cotisations</Text>;
}

beforeEach(() => AsyncStorage.clear());

describe('the dues line of the Me screen', () => {
  it.each([
    [false, 'EN RETARD'],
    [true, 'À JOUR'],
  ])('a_jour %s shows %s, and a tap opens the dues', async (aJour, badge) => {
    await Session.enregistrer(
      { id: 1, nom: 'Yao', prenoms: 'Serge', a_jour: aJour },
      { token: 'jeton', perms: [] },
    );
    rendreAvecNavigation({ Moi: MoiPage, MesCotisations: Cotisations });
    expect(await screen.findByText('Mois payés, cotisations exceptionnelles, dons')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mes cotisations' }));
    expect(await screen.findByText('Écran des cotisations')).toBeTruthy();
  });
});
