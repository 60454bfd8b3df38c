/*
 * Checks the wording of the offline date line, then that the form notice follows the network state
 * both ways while it stays mounted.
 */
import { act, screen } from '@testing-library/react-native';
import { rendreAvecHotes } from '../../test/render';
import { Reseau } from '../etat/reseau';
import { texteHorsLigne } from './bandeau_hors_ligne';
import { AvisHorsLigne } from './ligne_hors_ligne';

// The network state is shared by the whole module, so a test that ends offline would otherwise
// affect the next one.
afterEach(() => Reseau._reinitialiser());

describe('the offline banner', () => {
  it.each([
    ['a morning', '2027-01-03T09:05:00', 'Hors ligne · données du 3 janv. 2027 à 9h05'],
    ['on the hour', '2026-12-19T18:00:00', 'Hors ligne · données du 19 déc. 2026 à 18h'],
  ])('names when the data was answered: %s', (_cas, quand, texte) => {
    // These dates carry no offset and are read as local time, so 9h05 is expected whatever the
    // machine's time zone.
    expect(texteHorsLigne(new Date(quand).getTime())).toBe(texte);
  });
});

describe('a form only the server can record', () => {
  it('says offline that it needs the network, without promising a later send, and says nothing online', () => {
    const avis = 'Hors ligne\u00a0: connectez-vous pour envoyer ce formulaire.';
    rendreAvecHotes(<AvisHorsLigne />);
    expect(screen.queryByText(avis)).toBeNull();
    act(() => Reseau.systeme(false));
    expect(screen.getByText(avis)).toBeOnTheScreen();
    act(() => Reseau.systeme(true));
    expect(screen.queryByText(avis)).toBeNull();
  });
});
