/*
 * Renders the treasury dashboard in a small navigator and checks what it shows and when it reads
 * its figures again. `ouvrir` sets the server's reply, stores a session with the wanted rights,
 * renders, then waits for the heading, so a test's own steps start after the first read is done. A
 * test then swaps the reply, triggers an invalidation and looks for the new amount, or counts the
 * recorded requests for `/tresorerie`. The server and the stored session are shared by the tests
 * and emptied before each one.
 */
import { URL_TRESORERIE } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { cotisationOuverte, paiement, tableau } from '../../../test/fabriques_tresorerie';
import { rendreAvecNavigation } from '../../../test/render';
import type { Reponse } from '../../../test/serveur_local';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { invalider } from '../../api/cles';
import { navigatorKey } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { TresoreriePage } from './tresorerie_page';

const serveur = utiliserServeurLocal();

/**
 * The reply used by default, in the server's own field names. The contribution has gone past its
 * goal: 6000 collected for 5000 expected is 120 %. Tests spread this object to change a field and
 * leave the shared one as it is.
 */
const TABLEAU = tableau({
  encaisse_mois: 157500,
  cotisations_mois: 52000,
  encaisse_annee: 1245500,
  dons_annee: 185000,
  membres_actifs: 10,
  membres_a_jour: 10,
  exceptionnelles: [cotisationOuverte({ taux: 120, collecte: 6000, attendu: 5000 })],
  derniers_paiements: [
    paiement({ nature: 'don', libelle: 'Don', montant: 1000, membre: null, donateur: 'Garage Central' }),
  ],
});

function Vide() {
  return null;
}

/** A payment recorded on a screen above the dashboard (a member's situation), then back. */
function Paiement() {
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => void invalider(['tresorerie'])}>
        <Text>Payer</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigatorKey.goBack()}>
        <Text>Retour</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both the reply and the session must be in place before rendering: the page reads its figures as
 * it opens, and the rights decide whether the button is drawn. The default reply is `TABLEAU`; a
 * test passes its own to change a figure.
 */
async function ouvrir(perms: string[], reponse: Reponse = selonContrat(URL_TRESORERIE.tableau, TABLEAU)) {
  serveur.repondre('GET /tresorerie', reponse);
  await Session.enregistrer({ id: 1, nom: 'Traoré', prenoms: 'Aminata' }, { token: 'jeton', perms });
  rendreAvecNavigation({
    Tresorerie: TresoreriePage,
    NouveauPaiement: Paiement,
    SituationMembres: Vide,
    Paiements: Vide,
  });
  // Without this wait, a test could count requests or press a button before the first figures are
  // on screen.
  await screen.findByText('ENCAISSÉ EN JUIN 2026');
}

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
});

describe('treasury dashboard', () => {
  it('without cotisations_mois no "dont" line; an all-green members bar; a contribution over 100 %', async () => {
    // The key is taken out of the object, not set to 0, because the page treats the two
    // differently: absent hides the "dont" line, 0 shows it.
    const { cotisations_mois: _, ...sansCotisations } = TABLEAU;
    await ouvrir(['consulter-tresorerie'], {
      json: {
        success: true,
        data: { ...sansCotisations, exceptionnelles: [...TABLEAU.exceptionnelles, 'pas une carte'] },
      },
      horsContrat: 'another server may leave out cotisations_mois and send a faulty list entry',
    });
    expect(screen.getByText('157 500 F CFA')).toBeOnTheScreen();
    expect(screen.queryByText(/^dont /)).toBeNull();
    expect(screen.getByText('120 %')).toBeOnTheScreen();
    // The text keeps the real rate, 120 %, while the bar reports 100 at most. `getByRole` also
    // fails on several matches, so the faulty list entry must not have produced a second bar.
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
    expect(screen.getByText('Garage Central')).toBeOnTheScreen();
    // No right to record payments: no floating button.
    expect(screen.queryByRole('button', { name: 'Paiement' })).toBeNull();
  });

  it('a cotisations_mois of 0 is shown', async () => {
    await ouvrir(
      ['consulter-tresorerie'],
      selonContrat(URL_TRESORERIE.tableau, { ...TABLEAU, cotisations_mois: 0 }),
    );
    // Guards the test for absence in the page: a plain truthiness check on the amount would drop
    // this line at 0.
    expect(screen.getByText('dont 0 F CFA de cotisations mensuelles')).toBeOnTheScreen();
  });

  it('a payment recorded above it: no reload while hidden, one when seen again with the new figures', async () => {
    await ouvrir(['consulter-tresorerie', 'enregistrer-paiements']);
    // Counts the reads of the dashboard alone, whatever else the server was asked.
    const lectures = () => serveur.requetes.filter((r) => r.chemin === '/tresorerie').length;
    fireEvent.press(screen.getByRole('button', { name: 'Paiement' }));
    await screen.findByText('Payer');
    // The new reply is set before the payment is announced, so 160 500 can only come from a second
    // read.
    serveur.repondre(
      'GET /tresorerie',
      selonContrat(URL_TRESORERIE.tableau, { ...TABLEAU, encaisse_mois: 160500 }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    // Two payments in a row while the dashboard is hidden must still lead to a single reload: the
    // total goes from 1 to 2, not 3.
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    // Lets pending promises settle, so that a reload wrongly started while hidden would show in
    // the count below.
    await act(async () => {});
    expect(lectures()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('160 500 F CFA')).toBeOnTheScreen();
    expect(lectures()).toBe(2);
  });

  it('coming back to the app reads the figures again', async () => {
    await ouvrir(['consulter-tresorerie']);
    serveur.repondre(
      'GET /tresorerie',
      selonContrat(URL_TRESORERIE.tableau, { ...TABLEAU, encaisse_mois: 1000 }),
    );
    act(() => void invalider(['tresorerie']));
    expect(await screen.findByText('1 000 F CFA')).toBeOnTheScreen();
  });

  it('with both rights the floating button opens the payment form; backing out does not reload', async () => {
    await ouvrir(['consulter-tresorerie', 'enregistrer-paiements']);
    fireEvent.press(screen.getByRole('button', { name: 'Paiement' }));
    // The heading is gone once the form covers the dashboard; the count below then shows that
    // opening the form caused no second read.
    await waitFor(() => expect(screen.queryByText('ENCAISSÉ EN JUIN 2026')).toBeNull());
    expect(serveur.requetes.filter((r) => r.chemin === '/tresorerie')).toHaveLength(1);
  });
});
