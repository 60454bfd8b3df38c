import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { CACHE_IMAGES } from '../../elements/image_reseau';
import { Text } from '../../elements/texte';
import { avecOpacite } from '../../utils/app_button';
import { Couleurs, Durees, Espaces, Formes, familleSans, Typo } from '../../utils/app_theme';
import type { Banniere } from './accueil_donnees';

const RAPPORT_HAUTEUR = 0.62;
const GLISSEMENT_MS = 600;

/**
 * The club's banners, one per page, swiped sideways. With more than one, a bar per banner shows
 * the current one and every 6 s the carousel moves on, from the last back to the first; a swipe
 * changes the current banner without changing the timer's rhythm.
 */
export function Carrousel({ bannieres }: { bannieres: readonly Banniere[] }) {
  const { width: largeur } = useWindowDimensions();
  const defilement = useRef<ScrollView>(null);
  const position = useRef(new Animated.Value(0)).current;
  const courantRef = useRef(0);
  const decalage = useRef(0);
  const anime = useRef(false);
  const [courant, setCourant] = useState(0);
  const n = bannieres.length;

  useEffect(() => {
    if (n < 2) return;
    // The scroll view has no timed scroll of its own: an animated value drives it frame by frame.
    const suivi = position.addListener(({ value }) =>
      defilement.current?.scrollTo({ x: value, animated: false }),
    );
    const minuterie = setInterval(() => {
      const suivant = (courantRef.current + 1) % n;
      courantRef.current = suivant;
      setCourant(suivant);
      anime.current = true;
      position.setValue(decalage.current);
      Animated.timing(position, {
        toValue: suivant * largeur,
        duration: GLISSEMENT_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        anime.current = false;
      });
    }, Durees.carrousel);
    return () => {
      clearInterval(minuterie);
      position.stopAnimation();
      position.removeListener(suivi);
    };
  }, [n, largeur, position]);

  // A swipe changes the current banner; the timed moves pass pages on their way and change nothing.
  const _defile = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    decalage.current = x;
    if (anime.current || largeur <= 0) return;
    const page = Math.round(x / largeur);
    if (page < 0 || page >= n) return;
    courantRef.current = page;
    setCourant(page);
  };

  const hauteur = largeur * RAPPORT_HAUTEUR;
  return (
    <View style={{ height: hauteur }} testID="bannieres">
      <ScrollView
        ref={defilement}
        horizontal
        // The keyboard scrolls the banners too, on the web.
        focusable
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEnabled={n > 1}
        onScroll={_defile}
        scrollEventThrottle={16}
      >
        {bannieres.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered here.
          <Page key={i} banniere={b} largeur={largeur} hauteur={hauteur} />
        ))}
      </ScrollView>
      {n > 1 ? (
        <View style={styles.barres} pointerEvents="none">
          {bannieres.map((_b, i) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per banner, in their order.
              key={i}
              testID="barre-banniere"
              accessibilityState={{ selected: i === courant }}
              style={[styles.barre, i === courant ? styles.barreCourante : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Page({ banniere, largeur, hauteur }: { banniere: Banniere; largeur: number; hauteur: number }) {
  const [echec, setEchec] = useState(false);
  return (
    <View style={[styles.page, { width: largeur, height: hauteur }]}>
      {echec ? null : (
        <Image
          source={{ uri: banniere.url }}
          contentFit="cover"
          // Faces and scores sit in the upper half of most club pictures.
          contentPosition={{ top: '40%', left: '50%' }}
          cachePolicy={CACHE_IMAGES}
          transition={Durees.fonduImage}
          onError={() => setEchec(true)}
          style={StyleSheet.absoluteFill}
          // Its title is written over it.
          accessibilityLabel=""
        />
      )}
      {banniere.titre !== '' ? (
        <View style={styles.legende}>
          <Text style={styles.texteLegende} numberOfLines={2}>
            {banniere.titre}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Couleurs.night, overflow: 'hidden' },
  legende: {
    position: 'absolute',
    left: Formes.margeEcran,
    bottom: 28,
    maxWidth: '80%',
    paddingHorizontal: Espaces.sPlus,
    paddingVertical: Espaces.xsPlus,
    borderRadius: Formes.rayonPetit,
    backgroundColor: avecOpacite(Couleurs.night, 0.62),
  },
  texteLegende: { ...Typo.label, fontFamily: familleSans('600'), color: Couleurs.white },
  barres: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Espaces.xsPlus,
  },
  barre: { width: 18, height: 3, borderRadius: 2, backgroundColor: avecOpacite(Couleurs.white, 0.45) },
  barreCourante: { backgroundColor: Couleurs.white },
});
