/*
 * Draws an album as a pressable tile: its cover, a label over it when the album is unpublished,
 * then the title and a line built by `infoTuile`. It keeps no state and leaves the press to its
 * caller.
 */
import { StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { ImageReseau } from '../../elements/image_reseau';
import { libelleHorsWeb } from '../../elements/nom_accessible';
import { Text } from '../../elements/texte';
import type { Album } from '../../models/album';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/** "12 déc. 2026 · 5 photos": the date when there is one, then the count (0 and 1 singular). */
function infoTuile(album: Album): string {
  const n = album.nbPhotos;
  // The date is a part of its own, so an undated album gives "5 photos" with no stray separator:
  // `join` writes one only between two parts.
  const parties = album.date ? [CMtds.dateCourte(album.date)] : [];
  parties.push(CMtds.pluriel(n, 'photo'));
  return parties.join(' · ');
}

interface AlbumTuileProps {
  album: Album;
  onPress: () => void;
}

/** An album as a tile: its cover over its title and information line. */
export function AlbumTuile({ album, onPress }: AlbumTuileProps) {
  // The label depends on `publie` alone; the tile does not look at the user's rights.
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(album.titre)}
      ripple={{ color: Couleurs.line, foreground: true }}
      style={styles.tuile}
      stylePresse={styles.presse}
    >
      <View style={styles.couverture}>
        <ImageReseau uri={album.couverture} style={StyleSheet.absoluteFill} />
        {album.publie ? null : (
          <View style={styles.etiquette}>
            <Text style={styles.texteEtiquette}>NON PUBLIÉ</Text>
          </View>
        )}
      </View>
      <Text style={styles.titre} numberOfLines={1} ellipsizeMode="tail">
        {album.titre}
      </Text>
      <Text style={styles.info} numberOfLines={1}>
        {infoTuile(album)}
      </Text>
    </Appuyable>
  );
}

/**
 * The tile and its cover both stretch with `flex: 1`, so the parent must give the tile a height:
 * the cover takes what the two text lines leave. `overflow: 'hidden'` cuts the absolutely placed
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  tuile: { flex: 1, borderRadius: Formes.rayonPetit, overflow: 'hidden' },
  presse: { opacity: 0.85 },
  couverture: {
    flex: 1,
    borderRadius: Formes.rayonPetit,
    overflow: 'hidden',
    backgroundColor: Couleurs.fill,
  },
  etiquette: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: Espaces.xsPlus,
    paddingVertical: 3,
    backgroundColor: Couleurs.night,
  },
  texteEtiquette: { ...Typo.tag, color: Couleurs.white },
  titre: { ...Typo.tileTitle, marginTop: Espaces.s },
  info: { ...Typo.caption, marginTop: Espaces.xxs },
});
