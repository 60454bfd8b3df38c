import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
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
 * The web build's gallery, drawn with pointer events and CSS transforms: swipe from page to page,
 * pinch (or Ctrl + wheel) to zoom, drag a zoomed photo, double tap to zoom in or out, tap for the
 * caller. Pointer events give the browser's mouse, pen and touch alike, and Ctrl + wheel is a
 * trackpad's pinch.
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
}

/** Movement under which a press is a tap. */
const TAP_PX = 8;
/** Longest press that is a tap, and longest gap between the two taps of a double tap. */
const TAP_MS = 250;
const DOUBLE_TAP_MS = 300;
const TRANSITION = 'transform 250ms ease-out';
/** Past the first and the last page a swipe moves at this share of the finger. */
const RESISTANCE = 0.3;

export function Gallery<T>({
  data,
  initialIndex = 0,
  keyExtractor,
  renderItem,
  maxScale = 6,
  onIndexChange,
  onTap,
}: GalleryProps<T>) {
  const racine = useRef<View>(null);
  const piste = useRef<View>(null);
  const zoomCourant = useRef<View>(null);
  const [index, setIndex] = useState(initialIndex);
  const [taille, setTaille] = useState<Taille>({ width: 0, height: 0 });
  // What the DOM listeners read without being bound again.
  const lu = useRef({ index, taille, nombre: data.length, maxScale, onIndexChange, onTap });
  lu.current = { index, taille, nombre: data.length, maxScale, onIndexChange, onTap };

  const _surMesure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille((t) => (t.width === width && t.height === height ? t : { width, height }));
  };

  // The track sits at the current page, also once the gallery is measured.
  useLayoutEffect(() => {
    const noeud = piste.current as unknown as HTMLElement | null;
    if (noeud) noeud.style.transform = `translateX(${-index * taille.width}px)`;
  }, [index, taille.width]);
  // A new page starts unzoomed. Not on a new size: the first measure may come after a double tap,
  // and clearing the photo's zoom then would leave the gestures believing it zoomed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs for each new page
  useLayoutEffect(() => {
    const zoom = zoomCourant.current as unknown as HTMLElement | null;
    if (zoom) zoom.style.transform = '';
  }, [index]);

  useEffect(() => {
    const noeud = racine.current as unknown as HTMLElement | null;
    if (!noeud) return;
    noeud.style.touchAction = 'none';
    const pointeurs = new Map<number, Point>();
    let zoom: Zoom = ZOOM_NEUTRE;
    let mode: 'aucun' | 'appui' | 'page' | 'deplacement' | 'pincement' = 'aucun';
    let depart = { p: { x: 0, y: 0 }, t: 0, zoom: ZOOM_NEUTRE, d: 1, m: { x: 0, y: 0 } };
    // The last two positions of a swipe, for its speed at release.
    let dernier = { x: 0, t: 0 };
    let precedent = { x: 0, t: 0 };
    let dernierTap: { p: Point; t: number } | null = null;
    let tapEnAttente: ReturnType<typeof setTimeout> | undefined;

    const noeudPiste = () => piste.current as unknown as HTMLElement | null;
    const noeudZoom = () => zoomCourant.current as unknown as HTMLElement | null;
    // Points from the page's centre.
    const local = (e: { clientX: number; clientY: number }): Point => {
      const r = noeud.getBoundingClientRect();
      return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
    };
    const contenu = (): Taille => {
      const enfant = noeudZoom()?.firstElementChild as HTMLElement | null;
      return enfant ? { width: enfant.offsetWidth, height: enfant.offsetHeight } : lu.current.taille;
    };
    const appliquerZoom = (z: Zoom, anime: boolean) => {
      zoom = z;
      const n = noeudZoom();
      if (!n) return;
      n.style.transition = anime ? TRANSITION : 'none';
      n.style.transform = `translate(${z.x}px, ${z.y}px) scale(${z.s})`;
    };
    const placerPiste = (dx: number, anime: boolean) => {
      const n = noeudPiste();
      if (!n) return;
      n.style.transition = anime ? TRANSITION : 'none';
      n.style.transform = `translateX(${-lu.current.index * lu.current.taille.width + dx}px)`;
    };
    const allerA = (suivante: number) => {
      const { index: courante, onIndexChange: changer } = lu.current;
      placerPiste((courante - suivante) * lu.current.taille.width, true);
      if (suivante !== courante) {
        zoom = ZOOM_NEUTRE;
        setIndex(suivante);
        changer?.(suivante);
      }
    };
    const milieu = (): { m: Point; d: number } => {
      const [a, b] = [...pointeurs.values()];
      return { m: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, d: Math.hypot(a.x - b.x, a.y - b.y) };
    };
    const repartir = (p: Point) => {
      depart = { ...depart, p, t: performance.now(), zoom };
    };

    const surAppui = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // No text selection nor image drag under a mouse swipe.
      if (e.pointerType === 'mouse') e.preventDefault();
      try {
        noeud.setPointerCapture(e.pointerId);
      } catch {
        // A pointer already gone (a tap faster than this handler): nothing to hold.
      }
      pointeurs.set(e.pointerId, local(e));
      if (pointeurs.size === 2) {
        const { m, d } = milieu();
        mode = 'pincement';
        depart = { ...depart, zoom, m, d };
        placerPiste(0, true);
      } else if (pointeurs.size === 1) {
        mode = 'appui';
        repartir(local(e));
        dernier = { x: depart.p.x, t: depart.t };
        precedent = dernier;
      }
    };

    const surMouvement = (e: PointerEvent) => {
      if (!pointeurs.has(e.pointerId)) return;
      const p = local(e);
      pointeurs.set(e.pointerId, p);
      const { taille: page, maxScale: max } = lu.current;
      if (mode === 'pincement' && pointeurs.size >= 2) {
        const { m, d } = milieu();
        appliquerZoom(bornerZoom(pincer(depart.zoom, depart.m, depart.d, m, d, max), contenu(), page), false);
        return;
      }
      const dx = p.x - depart.p.x;
      const dy = p.y - depart.p.y;
      if (mode === 'appui' && Math.hypot(dx, dy) > TAP_PX) mode = zoom.s > ZOOME ? 'deplacement' : 'page';
      if (mode === 'deplacement') {
        const z = { s: zoom.s, x: depart.zoom.x + dx, y: depart.zoom.y + dy };
        appliquerZoom(bornerZoom(z, contenu(), page), false);
      } else if (mode === 'page') {
        const { index: i, nombre } = lu.current;
        const auBord = (i === 0 && dx > 0) || (i === nombre - 1 && dx < 0);
        placerPiste(auBord ? dx * RESISTANCE : dx, false);
      }
      precedent = dernier;
      dernier = { x: p.x, t: performance.now() };
    };

    const surTap = (p: Point) => {
      const maintenant = performance.now();
      if (
        dernierTap &&
        maintenant - dernierTap.t < DOUBLE_TAP_MS &&
        Math.hypot(p.x - dernierTap.p.x, p.y - dernierTap.p.y) < 30
      ) {
        clearTimeout(tapEnAttente);
        dernierTap = null;
        const z = zoomDoubleTape(zoom, p, lu.current.maxScale);
        appliquerZoom(bornerZoom(z, contenu(), lu.current.taille), true);
        return;
      }
      dernierTap = { p, t: maintenant };
      // A single tap waits to be sure no second one follows.
      tapEnAttente = setTimeout(() => lu.current.onTap?.(), DOUBLE_TAP_MS);
    };

    const surLacher = (e: PointerEvent) => {
      if (!pointeurs.has(e.pointerId)) return;
      const p = local(e);
      pointeurs.delete(e.pointerId);
      if (mode === 'pincement') {
        if (pointeurs.size === 1) {
          // The finger left on the glass carries on dragging the zoomed photo.
          mode = 'deplacement';
          repartir([...pointeurs.values()][0]);
        } else if (pointeurs.size === 0) {
          mode = 'aucun';
        }
        return;
      }
      if (pointeurs.size > 0) return;
      const dx = p.x - depart.p.x;
      if (mode === 'page') {
        // A finger that stopped before lifting has no speed left.
        const recent = performance.now() - dernier.t < 100;
        const vitesse = recent ? (dernier.x - precedent.x) / Math.max(dernier.t - precedent.t, 1) : 0;
        const { index: i, nombre, taille: page } = lu.current;
        allerA(pageApresGlisse(i, nombre, dx, vitesse, page.width));
      } else if (mode === 'appui' && e.type === 'pointerup' && performance.now() - depart.t < TAP_MS) {
        surTap(p);
      }
      mode = 'aucun';
    };

    const surMolette = (e: WheelEvent) => {
      // A trackpad's pinch arrives as a wheel with Ctrl held.
      if (!e.ctrlKey) return;
      e.preventDefault();
      const p = local(e);
      const facteur = Math.exp(-e.deltaY / 100);
      const z = pincer(zoom, p, 1, p, facteur, lu.current.maxScale);
      appliquerZoom(bornerZoom(z, contenu(), lu.current.taille), false);
    };

    const empecher = (e: Event) => e.preventDefault();

    const surTouche = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') allerA(Math.min(lu.current.index + 1, lu.current.nombre - 1));
      else if (e.key === 'ArrowLeft') allerA(Math.max(lu.current.index - 1, 0));
    };

    noeud.addEventListener('pointerdown', surAppui);
    noeud.addEventListener('pointermove', surMouvement);
    noeud.addEventListener('pointerup', surLacher);
    noeud.addEventListener('pointercancel', surLacher);
    noeud.addEventListener('wheel', surMolette, { passive: false });
    noeud.addEventListener('dragstart', empecher);
    window.addEventListener('keydown', surTouche);
    return () => {
      clearTimeout(tapEnAttente);
      noeud.removeEventListener('pointerdown', surAppui);
      noeud.removeEventListener('pointermove', surMouvement);
      noeud.removeEventListener('pointerup', surLacher);
      noeud.removeEventListener('pointercancel', surLacher);
      noeud.removeEventListener('wheel', surMolette);
      noeud.removeEventListener('dragstart', empecher);
      window.removeEventListener('keydown', surTouche);
    };
  }, []);

  // The current page and its neighbours only: an album of hundreds draws three.
  const pages = [index - 1, index, index + 1].filter((i) => i >= 0 && i < data.length);
  return (
    <View ref={racine} style={styles.racine} onLayout={_surMesure}>
      <View ref={piste} style={[styles.piste, { width: taille.width * data.length }]}>
        {pages.map((i) => (
          <View
            key={keyExtractor(data[i], i)}
            style={[styles.page, { left: i * taille.width, width: taille.width }]}
          >
            <View ref={i === index ? zoomCourant : undefined} style={styles.zoom}>
              {renderItem(data[i], i)}
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1, overflow: 'hidden' },
  piste: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  zoom: { alignItems: 'center', justifyContent: 'center' },
});
