import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import {
  bornerZoom,
  type Point,
  pageApresGlisse,
  pincer,
  type Taille,
  ZOOM_NEUTRE,
  ZOOME,
  type Zoom,
  zoomDoubleTape,
} from './geste_zoom';

export { fitContainer } from './geste_zoom';

/**
 * Phones' gallery, with the platform's own touch responder and Animated on the native driver:
 * swipe from page to page, pinch to zoom, drag a zoomed photo, double tap to zoom in or out, tap
 * for the caller. The gesture and animation libraries it replaces doubled the app's bytecode.
 */
export function RacineGestes({ style, children }: { style?: ViewStyle; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

interface GalleryProps<T> {
  data: readonly T[];
  initialIndex?: number;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  maxScale?: number;
  tapOnEdgeToItem?: boolean;
  onIndexChange?: (index: number) => void;
  onTap?: () => void;
  testID?: string;
}

/** Movement under which a press is a tap. */
const TAP_PX = 8;
/** Longest press that is a tap, and longest gap between the two taps of a double tap. */
const TAP_MS = 250;
const DOUBLE_TAP_MS = 300;
const DUREE = 250;
/** Past the first and the last page a swipe moves at this share of the finger. */
const RESISTANCE = 0.3;

type Mode = 'aucun' | 'appui' | 'page' | 'deplacement' | 'pincement';

export function Gallery<T>({
  data,
  initialIndex = 0,
  keyExtractor,
  renderItem,
  maxScale = 6,
  onIndexChange,
  onTap,
  testID,
}: GalleryProps<T>) {
  const racine = useRef<View>(null);
  const [index, setIndex] = useState(initialIndex);
  const [taille, setTaille] = useState<Taille>({ width: 0, height: 0 });
  const [piste] = useState(() => new Animated.Value(0));
  const [zs] = useState(() => new Animated.Value(1));
  const [zx] = useState(() => new Animated.Value(0));
  const [zy] = useState(() => new Animated.Value(0));
  // Gesture state, read and written by the responder without drawing again.
  const g = useRef({
    origine: { x: 0, y: 0 },
    zoom: ZOOM_NEUTRE,
    mode: 'aucun' as Mode,
    depart: { p: { x: 0, y: 0 }, t: 0, zoom: ZOOM_NEUTRE, d: 1, m: { x: 0, y: 0 } },
    dernier: { x: 0, t: 0 },
    precedent: { x: 0, t: 0 },
    doigts: 0,
    dernierTap: null as { p: Point; t: number } | null,
    tapEnAttente: undefined as ReturnType<typeof setTimeout> | undefined,
    // Each drawn page's photo size, for the bounds of its zoom.
    contenus: new Map<number, Taille>(),
  }).current;
  const contenu = () => g.contenus.get(lu.current.index) ?? lu.current.taille;
  const lu = useRef({ index, taille, nombre: data.length, maxScale, onIndexChange, onTap });
  lu.current = { index, taille, nombre: data.length, maxScale, onIndexChange, onTap };

  useEffect(() => () => clearTimeout(g.tapEnAttente), [g]);

  // The track sits at the current page; a new page starts unzoomed.
  useEffect(() => {
    piste.setValue(-index * taille.width);
    g.zoom = ZOOM_NEUTRE;
    zs.setValue(1);
    zx.setValue(0);
    zy.setValue(0);
  }, [index, taille.width, piste, zs, zx, zy, g]);

  const _surMesure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille((t) => (t.width === width && t.height === height ? t : { width, height }));
    g.origine = { x: width / 2, y: height / 2 };
    // Full screen as a rule; measured where the platform tells.
    racine.current?.measureInWindow?.((x, y) => {
      g.origine = { x: x + width / 2, y: y + height / 2 };
    });
  };

  const animer = (valeur: Animated.Value, vers: number) =>
    Animated.timing(valeur, { toValue: vers, duration: DUREE, useNativeDriver: true });
  const appliquerZoom = (z: Zoom, anime: boolean) => {
    g.zoom = z;
    if (anime) Animated.parallel([animer(zs, z.s), animer(zx, z.x), animer(zy, z.y)]).start();
    else {
      zs.setValue(z.s);
      zx.setValue(z.x);
      zy.setValue(z.y);
    }
  };
  const allerA = (suivante: number) => {
    const { index: courante, taille: page, onIndexChange: changer } = lu.current;
    animer(piste, -suivante * page.width).start();
    if (suivante !== courante) {
      setIndex(suivante);
      changer?.(suivante);
    }
  };

  // Points from the gallery's centre, in screen pixels.
  const points = (e: GestureResponderEvent): Point[] =>
    e.nativeEvent.touches.map((t) => ({ x: t.pageX - g.origine.x, y: t.pageY - g.origine.y }));
  const milieu = ([a, b]: Point[]) => ({
    m: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    d: Math.hypot(a.x - b.x, a.y - b.y),
  });
  const repartir = (p: Point) => {
    g.depart = { ...g.depart, p, t: Date.now(), zoom: g.zoom };
    g.dernier = { x: p.x, t: g.depart.t };
    g.precedent = g.dernier;
  };
  const commencerPincement = (doigts: Point[]) => {
    const { m, d } = milieu(doigts);
    g.mode = 'pincement';
    g.depart = { ...g.depart, zoom: g.zoom, m, d };
    animer(piste, -lu.current.index * lu.current.taille.width).start();
  };

  const _surAppui = (e: GestureResponderEvent) => {
    const doigts = points(e);
    g.doigts = doigts.length;
    if (doigts.length >= 2) return commencerPincement(doigts);
    g.mode = 'appui';
    repartir(doigts[0] ?? { x: 0, y: 0 });
  };

  const _surMouvement = (e: GestureResponderEvent) => {
    const doigts = points(e);
    const { taille: page, maxScale: max } = lu.current;
    if (doigts.length >= 2) {
      if (g.mode !== 'pincement') commencerPincement(doigts);
      const { m, d } = milieu(doigts);
      appliquerZoom(
        bornerZoom(pincer(g.depart.zoom, g.depart.m, g.depart.d, m, d, max), contenu(), page),
        false,
      );
      g.doigts = doigts.length;
      return;
    }
    const p = doigts[0];
    if (!p) return;
    if (g.mode === 'pincement') {
      // The finger left on the glass carries on dragging the zoomed photo.
      g.mode = 'deplacement';
      repartir(p);
    }
    g.doigts = 1;
    const dx = p.x - g.depart.p.x;
    const dy = p.y - g.depart.p.y;
    if (g.mode === 'appui' && Math.hypot(dx, dy) > TAP_PX) g.mode = g.zoom.s > ZOOME ? 'deplacement' : 'page';
    if (g.mode === 'deplacement') {
      const z = { s: g.zoom.s, x: g.depart.zoom.x + dx, y: g.depart.zoom.y + dy };
      appliquerZoom(bornerZoom(z, contenu(), page), false);
    } else if (g.mode === 'page') {
      const { index: i, nombre } = lu.current;
      const auBord = (i === 0 && dx > 0) || (i === nombre - 1 && dx < 0);
      piste.setValue(-i * page.width + (auBord ? dx * RESISTANCE : dx));
    }
    g.precedent = g.dernier;
    g.dernier = { x: p.x, t: Date.now() };
  };

  const surTap = (p: Point) => {
    const maintenant = Date.now();
    const avant = g.dernierTap;
    if (avant && maintenant - avant.t < DOUBLE_TAP_MS && Math.hypot(p.x - avant.p.x, p.y - avant.p.y) < 30) {
      clearTimeout(g.tapEnAttente);
      g.dernierTap = null;
      const z = zoomDoubleTape(g.zoom, p, lu.current.maxScale);
      appliquerZoom(bornerZoom(z, contenu(), lu.current.taille), true);
      return;
    }
    g.dernierTap = { p, t: maintenant };
    // A single tap waits to be sure no second one follows.
    g.tapEnAttente = setTimeout(() => lu.current.onTap?.(), DOUBLE_TAP_MS);
  };

  const _surLacher = (e: GestureResponderEvent) => {
    const p = { x: e.nativeEvent.pageX - g.origine.x, y: e.nativeEvent.pageY - g.origine.y };
    const mode = g.mode;
    g.mode = 'aucun';
    if (mode === 'page') {
      // A finger that stopped before lifting has no speed left.
      const recent = Date.now() - g.dernier.t < 100;
      const vitesse = recent ? (g.dernier.x - g.precedent.x) / Math.max(g.dernier.t - g.precedent.t, 1) : 0;
      const { index: i, nombre, taille: page } = lu.current;
      allerA(pageApresGlisse(i, nombre, p.x - g.depart.p.x, vitesse, page.width));
    } else if (mode === 'appui' && Date.now() - g.depart.t < TAP_MS) {
      surTap(p);
    }
  };

  const pages = [index - 1, index, index + 1].filter((i) => i >= 0 && i < data.length);
  return (
    <View
      ref={racine}
      testID={testID}
      style={styles.racine}
      onLayout={_surMesure}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={_surAppui}
      onResponderMove={_surMouvement}
      onResponderRelease={_surLacher}
      onResponderTerminate={_surLacher}
    >
      <Animated.View
        style={[styles.piste, { width: taille.width * data.length, transform: [{ translateX: piste }] }]}
      >
        {pages.map((i) => (
          <View
            key={keyExtractor(data[i], i)}
            style={[styles.page, { left: i * taille.width, width: taille.width }]}
          >
            {/* The same frame on every page, so that turning to one never loads its photo again. */}
            <Animated.View
              style={[
                styles.zoom,
                i === index ? { transform: [{ translateX: zx }, { translateY: zy }, { scale: zs }] } : null,
              ]}
            >
              <View
                onLayout={(e) => {
                  const { width, height } = e.nativeEvent.layout;
                  g.contenus.set(i, { width, height });
                }}
              >
                {renderItem(data[i], i)}
              </View>
            </Animated.View>
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1, overflow: 'hidden' },
  piste: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  zoom: { alignItems: 'center', justifyContent: 'center' },
});
