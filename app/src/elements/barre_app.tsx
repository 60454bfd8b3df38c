/*
 * Lays out a screen's header as one row: a back arrow or a narrow spacer, the title, then the
 * optional actions. The navigation decides whether the arrow can appear, and the safe area insets
 * decide how far down the row starts.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';
import { MaterialIcons } from './icones_material';
import { Text } from './texte';

interface Props {
  titre: string;
  /** Elements at the right end (text buttons, icons). */
  actions?: ReactNode;
  /** Hides the back arrow on screens that are the root of their stack. */
  sansRetour?: boolean;
}

/** The top bar of pushed screens: Paper background, Title style, a Line rule underneath. */
export function BarreApp({ titre, actions, sansRetour }: Props) {
  const navigation = useNavigation();
  const marges = useSafeAreaInsets();
  // Both conditions are needed: sansRetour hides the arrow even when there is history, and an
  // empty history hides it even when the screen did not ask, so goBack is only offered where it
  // can act.
  const retour = !sansRetour && navigation.canGoBack();

  // The top inset is padding around the row and not part of its 56: an inset of 24 puts the row's
  // lower edge at 80, with the rule below it.
  return (
    <View style={[styles.barre, { paddingTop: marges.top }]}>
      <View style={styles.rangee}>
        {retour ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.retour}
            android_ripple={{ color: Couleurs.line, borderless: true }}
          >
            <MaterialIcons name="arrow-back" size={24} color={Couleurs.ink} />
          </Pressable>
        ) : (
          <View style={styles.espace} />
        )}
        <Text style={styles.titre} numberOfLines={1} accessibilityRole="header">
          {titre}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/**
 * The title's flex takes the width left over, which pushes the actions to the right end and cuts a
 * long title to one line.
 */
const styles = StyleSheet.create({
  barre: {
    backgroundColor: Couleurs.paper,
    borderBottomWidth: 1,
    borderBottomColor: Couleurs.line,
  },
  rangee: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: Espaces.s },
  retour: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: Espaces.xs },
  espace: { width: 16 },
  titre: { ...Typo.title, flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
