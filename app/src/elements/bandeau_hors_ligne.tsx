import { StyleSheet, View } from 'react-native';
import { useHorsLigne } from '../etat/reseau';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { rendreIcone } from './icone';
import { Text } from './texte';

/** "Hors ligne · données du 3 janv. 2027 à 11h42": when what is shown was answered. */
export function texteHorsLigne(misAJourLe: number): string {
  const d = new Date(misAJourLe);
  return `Hors ligne · données du ${CMtds.dateCourte(CMtds.isoDate(d))} à ${CMtds.heure(CMtds.isoHeure(d))}`;
}

/**
 * The thin line over a screen showing kept data while the server cannot be reached; it goes as
 * soon as the server answers again. Nothing when nothing was ever answered (`misAJourLe` 0).
 */
export function BandeauHorsLigne({ misAJourLe }: { misAJourLe: number }) {
  const horsLigne = useHorsLigne();
  if (!horsLigne || misAJourLe <= 0) return null;
  return (
    <View style={styles.bandeau} accessibilityRole="alert">
      {rendreIcone('mc:cloud-off-outline', 14, Couleurs.white)}
      <Text style={styles.texte} numberOfLines={1}>
        {texteHorsLigne(misAJourLe)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Espaces.xsPlus,
    paddingVertical: Espaces.xs,
    paddingHorizontal: Formes.margeEcran,
    backgroundColor: Couleurs.inkSoft,
  },
  texte: { ...Typo.labelXS, color: Couleurs.white },
});
