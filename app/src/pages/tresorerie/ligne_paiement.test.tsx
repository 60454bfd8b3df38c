/*
 * Checks how a payment row reads when cancelled, when it replaces another and when it has no id,
 * and where a tap leads. afficher() parses the JSON into a shared variable, then mounts Liste as
 * the first screen, with Ouverte registered as the payment route.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { paiement } from '../../../test/fabriques_tresorerie';
import { rendreAvecNavigation } from '../../../test/render';
import { Paiement } from '../../models/situation';
import { useParams } from '../../navigation/navigation';
import { LignePaiement } from './ligne_paiement';

/**
 * Prints the id from its route parameters, which proves that the tap passed the right payment and
 * not just that a page opened.
 */
function Ouverte() {
  return <Text>{`Paiement ouvert ${String(useParams<'Paiement'>().id)}`}</Text>;
}

/**
 * Liste is mounted as a screen and gets no payment through props, so this must be set before
 * rendering.
 */
let montre: Paiement;

function Liste() {
  return <LignePaiement paiement={montre} avecPayeur />;
}

function afficher(json: object) {
  montre = Paiement.fromJson(json);
  rendreAvecNavigation({ Liste, Paiement: Ouverte });
}

describe('a payment line', () => {
  it('a cancelled one says when, by whom and why, and opens its payment when tapped', async () => {
    afficher(
      paiement({
        id: 42,
        annulation: { le: '2027-01-03T11:27:29', par: { id: 3, nom_complet: 'Awa Koné' }, motif: 'Doublon' },
      }),
    );
    expect(screen.getByText('Annulé le 3 janv. 2027 par Awa Koné : Doublon')).toBeOnTheScreen();
    expect(screen.getByText('2 000 F CFA')).toHaveStyle({ textDecorationLine: 'line-through' });
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Paiement ouvert 42')).toBeOnTheScreen();
  });

  it('a correction names the payment it replaces; one that stands is not struck through', () => {
    afficher(paiement({ id: 43, remplace: { id: 42, numero_recu: 'ESVA-REC-2026-00042' } }));
    expect(screen.getByText('Remplace le n° ESVA-REC-2026-00042')).toBeOnTheScreen();
    expect(screen.getByText('2 000 F CFA')).not.toHaveStyle({ textDecorationLine: 'line-through' });
  });

  it('a record without an id (another server’s) is shown but opens nothing', () => {
    // With no id in the JSON, the row is drawn as a plain view, hence no button to find.
    afficher({ montant: 500, nature: 'don', donateur: 'M. Kouassi' });
    expect(screen.getByText('M. Kouassi')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
