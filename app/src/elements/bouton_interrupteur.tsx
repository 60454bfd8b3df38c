import { Switch } from 'react-native';
import { Couleurs } from '../utils/app_theme';

export interface BoutonInterrupteurProps {
  valeur: boolean;
  onChange: (valeur: boolean) => void;
  desactive: boolean;
}

/** The knob of a switch line: the platform's switch, silent, since the line carries the role and label. */
export function BoutonInterrupteur({ valeur, onChange, desactive }: BoutonInterrupteurProps) {
  return (
    <Switch
      value={valeur}
      onValueChange={onChange}
      disabled={desactive}
      trackColor={{ true: Couleurs.blue, false: Couleurs.border }}
      thumbColor={Couleurs.white}
      ios_backgroundColor={Couleurs.border}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
