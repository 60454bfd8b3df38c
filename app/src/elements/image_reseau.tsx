import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Couleurs, Durees } from '../utils/app_theme';
import { MaterialIcons } from './icones_material';

/** Every network image of the app goes through the same memory and disk cache. */
export const CACHE_IMAGES = 'memory-disk' as const;

interface ImageReseauProps {
  uri?: string | null;
  contentFit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A cached network image on a Fill box: the plain box while loading, an image icon when absent or failed. */
export function ImageReseau({ uri, contentFit = 'cover', style, accessibilityLabel }: ImageReseauProps) {
  const adresse = uri?.trim() ?? '';
  return (
    <View style={[styles.boite, style]}>
      {adresse === '' ? (
        <IconeImage />
      ) : (
        <Chargee
          key={adresse}
          uri={adresse}
          contentFit={contentFit}
          accessibilityLabel={accessibilityLabel}
        />
      )}
    </View>
  );
}

function Chargee({
  uri,
  contentFit,
  accessibilityLabel,
}: {
  uri: string;
  contentFit: ImageContentFit;
  accessibilityLabel?: string;
}) {
  const [echec, setEchec] = useState(false);
  if (echec) return <IconeImage />;
  return (
    <Image
      source={{ uri }}
      contentFit={contentFit}
      cachePolicy={CACHE_IMAGES}
      transition={Durees.fonduImage}
      onError={() => setEchec(true)}
      style={StyleSheet.absoluteFill}
      // Without a label the picture is decoration (a cover beside its title): an empty alt says so.
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}

function IconeImage() {
  return (
    <View style={styles.centre}>
      <MaterialIcons name="image" size={28} color={Couleurs.hint} />
    </View>
  );
}

interface ApercuImageProps {
  /** A picked file (its local address). */
  fichier: { readonly uri: string };
  largeur: number;
  hauteur: number;
  contentFit?: ImageContentFit;
}

/** A picked image at a fixed size, on a Fill box until it has been read. */
export function ApercuImage({ fichier, largeur, hauteur, contentFit = 'cover' }: ApercuImageProps) {
  return (
    <View style={[styles.boite, { width: largeur, height: hauteur }]}>
      <Image
        key={fichier.uri}
        source={{ uri: fichier.uri }}
        contentFit={contentFit}
        cachePolicy="none"
        style={StyleSheet.absoluteFill}
        // A preview beside the button that picked it.
        accessibilityLabel=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { backgroundColor: Couleurs.fill, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
