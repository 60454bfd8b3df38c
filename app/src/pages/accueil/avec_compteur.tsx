/*
 * Lays a small red count over whatever icon it is given. The number comes from the same observable
 * as the home page's registrations banner, so both change together, but no right is checked here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { Rafraichir } from '../../utils/session';

/** The "Gestion" tab icon with the pending-registrations badge, hidden when empty or 0. */
export function AvecCompteur({ children }: { children: ReactNode }) {
  const n = useObservable(Rafraichir.inscriptions);
  return (
    <View>
      {children}
      {n != null && n >= 1 ? (
        <View style={styles.pastille}>
          <Text style={styles.textePastille}>{n}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge is absolutely placed, so its appearing never shifts the icon; minWidth lets it widen
 * for longer numbers.
 */
const styles = StyleSheet.create({
  pastille: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: Espaces.xs,
    backgroundColor: Couleurs.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textePastille: { ...Typo.badgeCount, color: Couleurs.white },
});
