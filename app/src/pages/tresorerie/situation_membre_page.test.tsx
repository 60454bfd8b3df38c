/*
 * Renders one member's situation page against a local server and checks how it treats a long
 * history and the right to record payments. Before each test the server's answers and the stored
 * session are cleared, then a history of 104 payments is served. Each test opens the page with its
 * own permissions.
 */
import { URL_TRESO_MEMBRES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { paiement, payeur, situation } from '../../../test/fabriques_tresorerie';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { SituationMembrePage } from './situation_membre_page';

const serveur = utiliserServeurLocal();

/**
 * Registered as NouveauPaiement: its text on screen proves that the press changed page.
 */
function Formulaire() {
  return <Text>Formulaire de paiement</Text>;
}

/**
 * The session is saved before rendering so the page finds the permissions. Waiting for the heading
 * matters most when a button must be absent: checked too early, it would be missing for any user.
 */
async function ouvrir(perms: string[]) {
  await Session.enregistrer({ id: 9, nom: 'Traoré', prenoms: 'Aminata' }, { token: 'jeton', perms });
  rendreAvecNavigation(
    { SituationMembre: SituationMembrePage, NouveauPaiement: Formulaire },
    'SituationMembre',
    { id: 5, membre: { ...payeur({ id: 5 }), poste: null } },
  );
  await screen.findByText('RESTE À PAYER');
}

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  // A long history: the action must not wait at its end.
  const historique = Array.from({ length: 104 }, (_, i) =>
    paiement({ id: i + 1, libelle: `Paiement ${i + 1}` }),
  );
  serveur.repondre(
    'GET /tresorerie/membres/5',
    selonContrat(URL_TRESO_MEMBRES.situation, {
      ...situation({ historique }),
      membre: { ...payeur({ id: 5 }), poste: null },
    }),
  );
});

describe("one member's situation", () => {
  it('"Enregistrer un paiement" floats over the history, which shows its last 12', async () => {
    await ouvrir(['consulter-tresorerie', 'enregistrer-paiements']);
    expect(screen.getAllByText(/^Paiement \d+$/)).toHaveLength(12);
    expect(screen.getByText('Tout afficher (104)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer un paiement' }));
    expect(await screen.findByText('Formulaire de paiement')).toBeOnTheScreen();
  });

  it('without the right to record payments, no such button', async () => {
    await ouvrir(['consulter-tresorerie']);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Enregistrer un paiement' })).toBeNull();
  });
});
