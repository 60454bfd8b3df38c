// The eye at the end of a password field: shows or hides what is typed.
import { Pressable } from 'react-native';
import { MaterialIcons } from './icones_material';

interface Props {
  masque: boolean;
  basculer: () => void;
  couleur: string;
}

export function BoutonMasque({ masque, basculer, couleur }: Props) {
  return (
    <Pressable
      onPress={basculer}
      accessibilityRole="button"
      accessibilityLabel={masque ? 'Afficher' : 'Masquer'}
      hitSlop={8}
    >
      <MaterialIcons name={masque ? 'visibility' : 'visibility-off'} size={22} color={couleur} />
    </Pressable>
  );
}
