/** The arithmetic of the web photo gallery's gestures, apart from the DOM so that it can be tested. */

export interface Taille {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A zoomed page: its scale and its offset from the centre, in screen pixels. */
export interface Zoom {
  s: number;
  x: number;
  y: number;
}

export const ZOOM_NEUTRE: Zoom = { s: 1, x: 0, y: 0 };
/** Past this scale a photo counts as zoomed: a drag moves it, a double tap brings it back. */
export const ZOOME = 1.01;

/** Past this share of the page's width, or this fast, a released swipe turns the page. */
const PART_TOURNE = 0.2;
const VITESSE_TOURNE = 0.5;

// "+ 0" writes -0 as 0.
const borner = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max) + 0;

/** The largest size of the given ratio inside the container. */
export function fitContainer(ratio: number, conteneur: Taille): Taille {
  let width = conteneur.width;
  let height = conteneur.width / ratio;
  if (height > conteneur.height) {
    width = conteneur.height * ratio;
    height = conteneur.height;
  }
  return { width, height };
}

/** Keeps the zoomed content over the page: no gap opens on a side it overflows, centred otherwise. */
export function bornerZoom(z: Zoom, contenu: Taille, page: Taille): Zoom {
  const bx = Math.max(0, (contenu.width * z.s - page.width) / 2);
  const by = Math.max(0, (contenu.height * z.s - page.height) / 2);
  return { s: z.s, x: borner(z.x, -bx, bx), y: borner(z.y, -by, by) };
}

/**
 * The zoom when a pinch that started at `depart` (fingers `d0` apart around `m0`, points from the
 * page's centre) now holds its fingers `d` apart around `m`: the content point first under the
 * fingers stays under them.
 */
export function pincer(depart: Zoom, m0: Point, d0: number, m: Point, d: number, max: number): Zoom {
  const s = borner((depart.s * d) / Math.max(d0, 1), 1, max);
  const cx = (m0.x - depart.x) / depart.s;
  const cy = (m0.y - depart.y) / depart.s;
  return { s, x: m.x - cx * s, y: m.y - cy * s };
}

/**
 * A double tap zooms in at the tapped point up to the maximum, or back out of any zoom: the
 * maximum grows once the full-size photo's size is known, and a photo zoomed before then would
 * otherwise zoom further in where the member expects it to come back.
 */
export function zoomDoubleTape(z: Zoom, point: Point, max: number): Zoom {
  if (z.s > ZOOME) return ZOOM_NEUTRE;
  return pincer(z, point, 1, point, max / z.s, max);
}

/** The page a released swipe of `dx` pixels at `vitesse` px/ms lands on. */
export function pageApresGlisse(
  index: number,
  nombre: number,
  dx: number,
  vitesse: number,
  largeur: number,
): number {
  let suivante = index;
  if (dx < -largeur * PART_TOURNE || (dx < 0 && vitesse < -VITESSE_TOURNE)) suivante = index + 1;
  else if (dx > largeur * PART_TOURNE || (dx > 0 && vitesse > VITESSE_TOURNE)) suivante = index - 1;
  return borner(suivante, 0, Math.max(nombre - 1, 0));
}
