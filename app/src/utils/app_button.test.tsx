/*
 * Renders AppButton active, busy, disabled and with a long label, then checks what a press does
 * and which styles result. Buttons are found by role and accessible name, so a lookup keeps
 * working when the visible label is gone. Colours are compared as final strings, which ties these
 * checks to the theme's hex values and to the opacities AppButton applies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppButton, ButtonVariant, LIBELLE_CHARGEMENT } from './app_button';
import { Couleurs } from './app_theme';

/**
 * The style prop is a nested array with null entries; flattening merges it into one object in
 * which later entries win, so a test reads the value that applies.
 */
function styleDe(libelle: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: libelle }).props.style);
}

describe('AppButton', () => {
  it('runs its action when active', () => {
    const action = jest.fn();
    render(<AppButton label="Enregistrer" onPress={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(styleDe('Enregistrer').backgroundColor).toBe(Couleurs.blue);
  });

  it('busy: the spinner replaces icon and label, and a tap does nothing', () => {
    const action = jest.fn();
    render(<AppButton label="Se connecter" icon="login" onPress={action} busy />);
    // The name still matches while busy because it comes from the accessibility label, not from
    // the text, which the next check shows is absent.
    const bouton = screen.getByRole('button', { name: 'Se connecter', busy: true, disabled: true });
    expect(screen.queryByText('Se connecter')).toBeNull();
    expect(screen.getByLabelText(LIBELLE_CHARGEMENT)).toBeOnTheScreen();
    fireEvent.press(bouton);
    expect(action).not.toHaveBeenCalled();
  });

  it('disabled: label at 80 % on a background at 45 %, and a tap does nothing', () => {
    const action = jest.fn();
    render(<AppButton label="Valider" onPress={action} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Valider', disabled: true }));
    expect(action).not.toHaveBeenCalled();
    // Blue #1E46A5 gives 0x1E = 30, 0x46 = 70 and 0xA5 = 165.
    expect(styleDe('Valider').backgroundColor).toBe('rgba(30, 70, 165, 0.45)');
    expect(StyleSheet.flatten(screen.getByText('Valider').props.style).color).toBe(
      'rgba(255, 255, 255, 0.8)',
    );
  });

  it('a busy outline button keeps its Border outline on White at 45 %', () => {
    render(<AppButton label="Annuler" variant={ButtonVariant.outline} busy />);
    const style = styleDe('Annuler');
    // Only the background and the text fade when the button is inactive, so the border is compared
    // with the plain theme colour.
    expect(style.borderColor).toBe(Couleurs.border);
    expect(style.borderWidth).toBe(1);
    expect(style.backgroundColor).toBe('rgba(255, 255, 255, 0.45)');
  });

  it('keeps the label on one line, cut with an ellipsis', () => {
    render(<AppButton label="Pas encore de compte ? Créer mon compte" icon="person-add" />);
    const texte = screen.getByText('Pas encore de compte ? Créer mon compte');
    expect(texte.props.numberOfLines).toBe(1);
    expect(texte.props.ellipsizeMode).toBe('tail');
  });
});
