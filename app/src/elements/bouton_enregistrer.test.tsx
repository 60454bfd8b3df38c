/*
 * Checks that a tap sends once when idle and not at all while busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BoutonEnregistrer } from './bouton_enregistrer';

describe('BoutonEnregistrer', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: a tap sends %i time(s)', (occupe, envois) => {
    const envoyer = jest.fn();
    render(<BoutonEnregistrer label="Enregistrer" occupe={occupe} onPress={envoyer} />);
    // Querying with `busy` also checks the state announced to screen readers.
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer', busy: occupe }));
    expect(envoyer).toHaveBeenCalledTimes(envois);
  });
});
