import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Couleurs } from '../utils/app_theme';
import { ouvrirMenu } from './calques';
import { EntreeMenu } from './entree_menu';
import { MaterialIcons } from './icones_material';

const LARGEUR_MENU = 240;

interface ActionMenu {
  libelle: string;
  /** A destructive action ("Supprimer"): its line takes Red. */
  danger?: boolean;
  executer: () => unknown;
}

interface MenuBarreProps {
  /** The button's name for screen readers ("Gérer l'album"). */
  libelle: string;
  actions: readonly ActionMenu[];
}

/** The "more" button at the right end of an app bar, and the menu of actions that hangs from it. */
export function MenuBarre({ libelle, actions }: MenuBarreProps) {
  const fenetre = useWindowDimensions();
  const marges = useSafeAreaInsets();

  const _ouvrir = async () => {
    // The button sits at the right end of the app bar: the menu hangs from there, right-aligned.
    const ancre = {
      x: fenetre.width - LARGEUR_MENU - 8,
      y: marges.top + 8,
      largeur: LARGEUR_MENU,
      hauteur: 40,
    };
    const choix = await ouvrirMenu<ActionMenu>(ancre, (fermer) => (
      <View>
        {actions.map((a) => (
          <EntreeMenu
            key={a.libelle}
            libelle={a.libelle}
            couleur={a.danger ? Couleurs.red : undefined}
            onPress={() => fermer(a)}
          />
        ))}
      </View>
    ));
    await choix?.executer();
  };

  return (
    <Pressable
      onPress={() => void _ouvrir()}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={6}
      android_ripple={{ color: Couleurs.line, borderless: true }}
      style={styles.bouton}
    >
      <MaterialIcons name="more-vert" size={24} color={Couleurs.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
