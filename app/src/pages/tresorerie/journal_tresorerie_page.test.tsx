/*
 * Checks the treasury journal's page against a local server: how an entry is dated and signed,
 * which entries open a payment, and the text of an empty journal. The answers go through
 * selonContrat with the contract's entry for the route. A member with the consulter-tresorerie
 * permission is signed in before each case.
 */
import { URL_TRESO_JOURNAL } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { useParams } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { JournalTresoreriePage } from './journal_tresorerie_page';

const serveur = utiliserServeurLocal();

/**
 * A bare payment screen printing the id it was opened with, which shows both the navigation and
 * its parameter without loading a payment.
 */
function Ouvert() {
  return <Text>{`Paiement ouvert ${String(useParams<'Paiement'>().id)}`}</Text>;
}

const AWA = { id: 3, nom_complet: 'Awa Koné' };

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 3, nom: 'Koné', prenoms: 'Awa' },
    { token: 'jeton', perms: ['consulter-tresorerie'] },
  );
});

describe('the treasury’s journal', () => {
  it('lists each write with when and who, and a payment’s line opens it', async () => {
    serveur.repondre(
      'GET /tresorerie/journal',
      selonContrat(URL_TRESO_JOURNAL.lister, {
        items: [
          {
            id: 2,
            action: 'paiement-annule',
            texte: 'Paiement n° ESVA-REC-2027-00042 annulé : Doublon',
            le: '2027-01-03T11:27:29',
            auteur: AWA,
            paiement_id: 42,
            numero_recu: 'ESVA-REC-2027-00042',
            montant: 2000,
          },
          // Its author's account is gone; it concerns no payment.
          {
            id: 1,
            action: 'relance-envoyee',
            texte: '4 membres en retard relancés',
            le: '2027-01-02T08:00:00',
            auteur: null,
            paiement_id: null,
            numero_recu: null,
            montant: null,
          },
        ],
        total: 2,
        page: 1,
        dernier: true,
      }),
    );
    // Paiement has to be registered along with the journal, or the press further down would have
    // no screen to open.
    rendreAvecNavigation({ JournalTresorerie: JournalTresoreriePage, Paiement: Ouvert });
    expect(await screen.findByText('Paiement n° ESVA-REC-2027-00042 annulé : Doublon')).toBeOnTheScreen();
    // Seconds are dropped, and so are the minutes of a full hour: 08:00:00 reads "8h". getByText
    // matches the whole text, so the entry without an author must also lose its " · " separator.
    expect(screen.getByText('3 janv. 2027 à 11h27 · Awa Koné')).toBeOnTheScreen();
    expect(screen.getByText('2 janv. 2027 à 8h')).toBeOnTheScreen();
    // Pages are counted from 1, and a query value is read back as text.
    expect(serveur.requetes[0].query.get('page')).toBe('1');
    // Only the payment's line is a button.
    const boutons = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Retour');
    // The back button was removed by its label. The reminder's entry, whose paiement_id is null,
    // would make this two if it could be pressed.
    expect(boutons).toHaveLength(1);
    fireEvent.press(boutons[0]);
    // 42 is the entry's paiement_id; its own id, 2, would open the wrong payment.
    expect(await screen.findByText('Paiement ouvert 42')).toBeOnTheScreen();
  });

  it('empty: says what it will hold', async () => {
    serveur.repondre(
      'GET /tresorerie/journal',
      selonContrat(URL_TRESO_JOURNAL.lister, { items: [], total: 0, page: 1, dernier: true }),
    );
    // No payment screen is registered here, as an empty journal has no entry to press.
    rendreAvecNavigation({ JournalTresorerie: JournalTresoreriePage });
    expect(await screen.findByText('Journal vide')).toBeOnTheScreen();
  });
});
