/*
 * Draws one row of the notifications list as a pressable line and keeps no state of its own. The
 * type decides only the icon's colour, while the icon itself comes with the notification. The read
 * flag drives the title's weight and colour, the dot and the "non lue" wording together. That flag
 * is read from the object passed in, so the parent has to render again after changing it.
 */
import { StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { MaterialCommunityIcons, MaterialIcons } from '../../elements/icones_material';
import { LibelleCache, libelleHorsWeb } from '../../elements/nom_accessible';
import { Text } from '../../elements/texte';
import type { NotificationClub } from '../../models/page_api';
import { Couleurs, Espaces, familleSans, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/**
 * Any type other than the two named falls through to the soft ink, so an unknown type still gets a
 * colour: 'annonce' gives inkSoft, 'relance' gives red.
 */
function couleurIcone(type: string): string {
  if (type === 'paiement') return Couleurs.green;
  if (type === 'relance') return Couleurs.red;
  return Couleurs.inkSoft;
}

/** One notification: its type's icon, the title bold while unread, the relative date, a blue dot. */
export function LigneNotification({
  notification: n,
  onPress,
}: {
  notification: NotificationClub;
  onPress: () => void;
}) {
  // The family and the name go together: 'MaterialIcons' is tested by name, and any other family
  // is drawn from the MaterialCommunityIcons set.
  const icone = n.icone;
  const couleur = couleurIcone(n.type);
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(n.lu ? n.titre : `${n.titre}, non lue`)}
      style={styles.ligne}
    >
      {/* On the web the row is named by its words, said unread first. */}
      <LibelleCache libelle={n.lu ? undefined : `${n.titre}, non lue`} />
      {icone.famille === 'MaterialIcons' ? (
        <MaterialIcons name={icone.nom} size={24} color={couleur} />
      ) : (
        <MaterialCommunityIcons name={icone.nom} size={24} color={couleur} />
      )}
      <View style={styles.colonne}>
        <Text style={[styles.titre, n.lu ? styles.titreLu : styles.titreNonLu]}>{n.titre}</Text>
        {n.message !== '' ? <Text style={styles.message}>{n.message}</Text> : null}
        <Text style={styles.date}>{CMtds.majuscule(CMtds.dateRelative(n.date))}</Text>
      </View>
      {n.lu ? null : <View style={styles.point} accessibilityLabel="Non lue" />}
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Espaces.mPlus,
    paddingVertical: Espaces.mPlus,
  },
  colonne: { flex: 1, gap: Espaces.xxs },
  // The Label size, bold while unread.
  titre: { ...Typo.label },
  titreNonLu: { fontFamily: familleSans('700'), fontWeight: '700', color: Couleurs.ink },
  titreLu: { fontFamily: familleSans('400'), fontWeight: '400', color: Couleurs.inkSoft },
  message: { ...Typo.bodySmall },
  date: { ...Typo.caption },
  point: { width: 8, height: 8, borderRadius: 4, backgroundColor: Couleurs.blue, marginTop: Espaces.xsPlus },
});
