import { AppButton, ButtonSize, ButtonVariant } from '../utils/app_button';
import type { Icone } from './icone';

interface BoutonEnregistrerProps {
  label: string;
  /** The send is running: the spinner shows and a tap does nothing. */
  occupe: boolean;
  onPress: () => void;
  icon?: Icone;
  size?: ButtonSize;
}

/** The button at the foot of a form that sends it: full width, the main colour. */
export function BoutonEnregistrer({
  label,
  occupe,
  onPress,
  icon,
  size = ButtonSize.large,
}: BoutonEnregistrerProps) {
  return (
    <AppButton
      label={label}
      icon={icon}
      variant={ButtonVariant.primary}
      size={size}
      busy={occupe}
      fullWidth
      onPress={onPress}
    />
  );
}
