/*
 * Shows a member as a square picture, with initials standing in whenever no picture can be drawn.
 * AvatarMembre settles the address first and mounts AvecPhoto only when there is one to load.
 * AvecPhoto then follows the image's load and error events in a single state, which decides which
 * of its two layers stay mounted.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Couleurs, Formes, Polices } from '../utils/app_theme';
import { CACHE_IMAGES } from './image_reseau';
import { Text } from './texte';

interface AvatarMembreProps {
  photo?: string | null;
  initiales: string;
  taille: number;
  sombre?: boolean;
}

/** A member's square portrait; his initials while the photo loads, when it fails or when there is none. */
export function AvatarMembre({ photo, initiales, taille, sombre = false }: AvatarMembreProps) {
  // Null, undefined and blanks such as "  " all end up as the empty string, so none of them
  // reaches the image loader.
  const adresse = photo?.trim() ?? '';
  const cote = { width: taille, height: taille };
  if (adresse === '') return <Initiales initiales={initiales} taille={taille} sombre={sombre} />;
  // The address is also the key: a new one remounts AvecPhoto with its state back at 'attente'.
  // Without it, a failed photo would leave 'echec' in place and the next address would never be
  // tried.
  return (
    <AvecPhoto
      key={adresse}
      uri={adresse}
      initiales={initiales}
      taille={taille}
      sombre={sombre}
      cote={cote}
    />
  );
}

function AvecPhoto({
  uri,
  initiales,
  taille,
  sombre,
  cote,
}: {
  uri: string;
  initiales: string;
  taille: number;
  sombre: boolean;
  cote: { width: number; height: number };
}) {
  // While 'attente', both layers are mounted, the image over the initials. 'chargee' removes the
  // initials, which would otherwise show around a picture that "contain" does not stretch to the
  // square; 'echec' removes the image.
  const [etat, setEtat] = useState<'attente' | 'chargee' | 'echec'>('attente');
  return (
    <View style={[styles.cadre, cote]}>
      {etat !== 'chargee' ? (
        <View style={StyleSheet.absoluteFill}>
          <Initiales initiales={initiales} taille={taille} sombre={sombre} />
        </View>
      ) : null}
      {etat !== 'echec' ? (
        <Image
          source={{ uri }}
          contentFit="contain"
          cachePolicy={CACHE_IMAGES}
          onLoad={() => setEtat('chargee')}
          onError={() => setEtat('echec')}
          style={StyleSheet.absoluteFill}
          // The member's name stands beside his face: the picture itself says nothing more.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

function Initiales({ initiales, taille, sombre }: { initiales: string; taille: number; sombre: boolean }) {
  // The letters scale with the square: a taille of 50 gives a font size of 18.
  return (
    <View style={[styles.boite, sombre ? styles.sombre : styles.clair, { width: taille, height: taille }]}>
      <Text
        style={[
          styles.initiales,
          { fontSize: taille * 0.36, color: sombre ? Couleurs.white : Couleurs.inkSoft },
        ]}
        numberOfLines={1}
      >
        {initiales}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { borderRadius: Formes.rayonPetit, overflow: 'hidden' },
  boite: {
    borderRadius: Formes.rayonPetit,
    borderWidth: Formes.trait,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  clair: { backgroundColor: Couleurs.fill, borderColor: Couleurs.line },
  sombre: { backgroundColor: Couleurs.night, borderColor: Couleurs.night },
  initiales: { fontFamily: Polices.serif, letterSpacing: 0.5 },
});
