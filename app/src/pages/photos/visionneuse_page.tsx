/*
 * Shows an album's photos full screen in a swipeable gallery, under a bar and a caption that fade
 * together on a tap. The photo list and the starting position are read once from the navigation
 * parameters; after that the gallery reports each page change and the counter, caption and zoom
 * limit follow it. Each page learns its picture's size when it loads and passes it up, where it is
 * kept by photo id and decides how far the current photo can be zoomed. A photo with a blank
 * address, or one that fails to load, gives way to a sentence.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fitContainer, Gallery, RacineGestes } from '../../elements/galerie_zoom';
import { MaterialIcons } from '../../elements/icones_material';
import { CACHE_IMAGES } from '../../elements/image_reseau';
import { Text } from '../../elements/texte';
import { Photo } from '../../models/album';
import { listeDe } from '../../models/lecture';
import { useParams } from '../../navigation/navigation';
import { avecOpacite } from '../../utils/app_button';
import { Couleurs, Espaces, familleSans, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

interface Taille {
  width: number;
  height: number;
}

/** The zoom at which a photo fitted in the screen covers it, as a multiple of the fitted size. */
function zoomCouvrant(photo: Taille, ecran: Taille): number {
  // A zero side would give a ratio of 0, Infinity or NaN, so such a photo counts as already
  // covering the screen.
  if (photo.width <= 0 || photo.height <= 0) return 1;
  const ajuste = fitContainer(photo.width / photo.height, ecran);
  // A 4000 x 3000 photo on a 400 x 800 screen is fitted to 400 x 300: the ratios are 1 and 2.67,
  // and the larger one, 2.67, is the zoom at which no black band is left.
  return Math.max(ecran.width / ajuste.width, ecran.height / ajuste.height);
}

/**
 * In milliseconds, for the fade in as for the fade out.
 */
const DUREE_CONTROLES = 200;

/** An album's photos full screen on black: swipe from one to the next, pinch to zoom, tap for the controls. */
export function VisionneusePage() {
  const params = useParams<'Visionneuse'>();
  const navigation = useNavigation();
  const ecran = useWindowDimensions();
  const marges = useSafeAreaInsets();
  // Parsed in the initializer, so once per mount: the list keeps its identity and its order across
  // renders, and `index` goes on pointing at the same photo.
  const [photos] = useState(() => listeDe(params.photos, Photo.fromJson));
  // Brings the requested position into the list: with 5 photos, 9 becomes 4 and -2 becomes 0. The
  // inner maximum keeps an empty list at 0 instead of -1.
  const [depart] = useState(() =>
    Math.min(Math.max(CMtds.entier(params.index), 0), Math.max(photos.length - 1, 0)),
  );
  const [index, setIndex] = useState(depart);
  const [controles, setControles] = useState(true);
  // Keyed by photo id and filled as pages load, which may happen in any order and before a photo
  // becomes the current one.
  const [tailles, setTailles] = useState<ReadonlyMap<number, Taille>>(new Map());
  // Held in a ref so that every render animates the same value; the bar and the caption both read
  // it and cannot drift apart.
  const opacite = useRef(new Animated.Value(1)).current;

  // The fade starts from the present opacity, so a tap in the middle of one turns it back from
  // where it stands. The native driver is left out on the web.
  useEffect(() => {
    Animated.timing(opacite, {
      toValue: controles ? 1 : 0,
      duration: DUREE_CONTROLES,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [controles, opacite]);

  // The first size recorded for a photo stays. Returning the same map then spares a render, while
  // a new size goes into a copy, since React would not notice a map changed in place. The updater
  // form keeps both sizes when two pages load close together.
  const _retenirTaille = (photo: Photo, taille: Taille) =>
    setTailles((t) => (t.has(photo.id) ? t : new Map(t).set(photo.id, taille)));

  // Undefined when the list is empty, hence the checks on it below.
  const courante = photos[index];
  // Until the current photo has loaded, the limit is 3 times the fitted size; with the 2.67 worked
  // out above it becomes 8.
  const taille = courante ? tailles.get(courante.id) : undefined;
  // From the whole photo in the screen up to three times the zoom at which it covers the screen.
  const zoomMax = 3 * (taille ? zoomCouvrant(taille, ecran) : 1);

  // `box-none` leaves the bar's empty middle to the gallery, so a tap or swipe there still works.
  // Once the controls are hidden, `none` keeps the invisible close button from taking a tap.
  return (
    <RacineGestes style={styles.page}>
      <StatusBar style="light" />
      <Gallery
        data={photos}
        initialIndex={depart}
        keyExtractor={(p) => String(p.id)}
        maxScale={zoomMax}
        tapOnEdgeToItem={false}
        onIndexChange={setIndex}
        onTap={() => setControles((v) => !v)}
        renderItem={(p) => <PagePhoto photo={p} ecran={ecran} onTaille={(t) => _retenirTaille(p, t)} />}
      />
      <Animated.View
        style={[styles.barre, { top: marges.top, opacity: opacite }]}
        pointerEvents={controles ? 'box-none' : 'none'}
      >
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          aria-label="Fermer"
          hitSlop={6}
          android_ripple={{ color: Couleurs.inkSoft, borderless: true }}
          style={styles.fermer}
        >
          <MaterialIcons name="close" size={24} color={Couleurs.white} />
        </Pressable>
        <Text style={styles.position}>{`${index + 1} / ${photos.length}`}</Text>
      </Animated.View>
      {courante?.legende ? (
        <Animated.View
          style={[styles.legende, { paddingBottom: Espaces.mPlus + marges.bottom, opacity: opacite }]}
          pointerEvents="none"
        >
          <Text style={styles.texteLegende}>{courante.legende}</Text>
        </Animated.View>
      ) : null}
    </RacineGestes>
  );
}

interface PagePhotoProps {
  photo: Photo;
  ecran: Taille;
  /**
   * Called after a load with the picture's own pixel size, both sides above zero.
   */
  onTaille: (taille: Taille) => void;
}

/** One page: the full-size photo fitted in the screen, a spinner while it loads, a sentence when it cannot. */
function PagePhoto({ photo, ecran, onTaille }: PagePhotoProps) {
  // This copy shapes the page's own box and ends the spinner; the one sent up through `onTaille`
  // only serves the zoom limit.
  const [taille, setTaille] = useState<Taille | null>(null);
  // A blank address goes straight to the sentence, with no attempt to load.
  const [echec, setEchec] = useState(photo.url.trim() === '');

  if (echec) {
    return (
      <View style={[styles.centre, { width: ecran.width, height: ecran.height }]}>
        <Text style={styles.echec}>Impossible d'afficher cette photo.</Text>
      </View>
    );
  }
  // The box fills the screen while the size is unknown, which centres the spinner, then takes the
  // picture's fitted shape: 400 x 300 in the example above.
  const ajuste = taille ? fitContainer(taille.width / taille.height, ecran) : ecran;
  return (
    <View style={{ width: ajuste.width, height: ajuste.height }} testID={`photo-${photo.id}`}>
      <Image
        source={{ uri: photo.url }}
        cachePolicy={CACHE_IMAGES}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={photo.legende ?? 'Photo'}
        onLoad={(e) => {
          const t = { width: e.source.width, height: e.source.height };
          // Both sides are divided by one another when fitting, so a size with a zero is not kept.
          if (t.width > 0 && t.height > 0) {
            setTaille(t);
            onTaille(t);
          }
        }}
        onError={() => setEchec(true)}
      />
      {taille ? null : (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size={26} color={Couleurs.white} style={styles.roue} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.black },
  barre: {
    position: 'absolute',
    left: 4,
    right: 4,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fermer: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  position: {
    ...Typo.labelSmall,
    fontFamily: familleSans('700'),
    color: Couleurs.white,
    marginRight: Espaces.mPlus,
  },
  legende: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: Espaces.xl,
    paddingTop: Espaces.mPlus,
    backgroundColor: avecOpacite(Couleurs.black, 0.6),
  },
  texteLegende: { ...Typo.body, color: Couleurs.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  roue: { width: 26, height: 26 },
  echec: { ...Typo.body, color: Couleurs.white, opacity: 0.7 },
});
