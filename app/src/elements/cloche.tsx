/*
 * Draws a bell from the shared unread count, with a badge from 1 up, and turns a press into a
 * visit to the notifications screen. The count comes in through `useObservable`, so a change made
 * anywhere redraws the icon, the label and the badge together. Nothing is passed back from the
 * visit: the recount updates the shared count, and the bell follows it.
 */
import { StyleSheet, View } from 'react-native';
import { useObservable } from '../etat/observable';
import { ouvrirPourResultat } from '../navigation/navigation';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { Notifs } from '../utils/notifications';
import { Appuyable } from './appuyable';
import { MaterialCommunityIcons } from './icones_material';
import { Text } from './texte';

/** "Notifications", or "3 notifications non lues" (singular for one). */
function libelleCloche(n: number): string {
  if (n < 1) return 'Notifications';
  // The adjective agrees by hand with the noun from `CMtds.pluriel`: 1 gives "non lue", 3 gives
  // "non lues".
  const s = n >= 2 ? 's' : '';
  return `${CMtds.pluriel(n, 'notification')} non lue${s}`;
}

/** The number on the badge: capped at "99+". */
function texteBadge(n: number): string {
  // 99 shows as "99" and 100 as "99+", which keeps the small badge to three characters; the
  // accessibility label still says the full count.
  return n >= 100 ? '99+' : String(n);
}

/** The bell with the unread count; opens the notifications and recounts when they close. */
export function Cloche({ couleur = Couleurs.ink }: { couleur?: string }) {
  const n = useObservable(Notifs.nonLues);
  const libelle = libelleCloche(n);

  const ouvrir = async () => {
    // Settles once the opened screen closes. Without the `await`, the recount would run before the
    // member has read anything.
    await ouvrirPourResultat('Notifications');
    void Notifs.compter();
  };

  return (
    <Appuyable
      onPress={ouvrir}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={4}
      ripple={{ color: Couleurs.line, borderless: true, radius: 22 }}
      style={styles.bouton}
    >
      <MaterialCommunityIcons name={n >= 1 ? 'bell' : 'bell-outline'} size={24} color={couleur} />
      {n >= 1 ? (
        <View style={styles.pastille}>
          <Text style={styles.chiffre} numberOfLines={1}>
            {texteBadge(n)}
          </Text>
        </View>
      ) : null}
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  bouton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pastille: {
    position: 'absolute',
    top: 5,
    left: 24,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: Espaces.xs,
    backgroundColor: Couleurs.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chiffre: { ...Typo.badgeCount, color: Couleurs.white },
});
