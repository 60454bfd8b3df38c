/*
 * Checks the gallery's zoom and swipe arithmetic on plain numbers, without a DOM. Points and
 * offsets are measured from the page's centre, so a negative x lies to its left. Tables pair
 * inputs with exact results, while the first pinch test works out where a content point lands.
 */
import { bornerZoom, fitContainer, pageApresGlisse, pincer, ZOOM_NEUTRE, zoomDoubleTape } from './geste_zoom';

const PAGE = { width: 400, height: 800 };

describe('fitContainer', () => {
  it.each([
    ['a landscape photo fills the width', 2, { width: 400, height: 200 }],
    ['a tall photo fills the height', 0.25, { width: 200, height: 800 }],
    ['the page ratio fills both', 0.5, { width: 400, height: 800 }],
  ])('%s', (_nom, ratio, attendu) => {
    // At ratio 0.25 the full width would need 400 / 0.25 = 1600 px of height, so the height is
    // capped at 800 and the width becomes 800 × 0.25 = 200.
    expect(fitContainer(ratio, PAGE)).toEqual(attendu);
  });
});

describe('bornerZoom', () => {
  const photo = { width: 400, height: 200 };
  it.each([
    // At scale 2 the photo is 800 × 400: 200 px spare on each side across, none down.
    ['past the right edge', { s: 2, x: 500, y: 0 }, { s: 2, x: 200, y: 0 }],
    ['past the left edge', { s: 2, x: -500, y: 0 }, { s: 2, x: -200, y: 0 }],
    ['a side it does not overflow stays centred', { s: 2, x: 50, y: 120 }, { s: 2, x: 50, y: 0 }],
    ['unzoomed, always centred', { s: 1, x: 30, y: -30 }, { s: 1, x: 0, y: 0 }],
  ])('%s', (_nom, zoom, attendu) => {
    // toEqual tells -0 from 0, so the unzoomed case with y = -30 also needs the clamp to turn -0
    // into 0.
    expect(bornerZoom(zoom, photo, PAGE)).toEqual(attendu);
  });
});

describe('pincer', () => {
  it('keeps the content point under the fingers while they spread and move', () => {
    const depart = { s: 1.5, x: 20, y: -10 };
    const m0 = { x: 50, y: 40 };
    const z = pincer(depart, m0, 100, { x: 70, y: 30 }, 200, 10);
    // 1.5 × 200 / 100 = 3, under the maximum of 10, so no clamp hides the ratio.
    expect(z.s).toBe(3);
    // The content point first under m0, drawn with the new zoom, lies under the new middle.
    const contenu = { x: (m0.x - depart.x) / depart.s, y: (m0.y - depart.y) / depart.s };
    expect(contenu.x * z.s + z.x).toBeCloseTo(70);
    expect(contenu.y * z.s + z.y).toBeCloseTo(30);
  });

  it.each([
    ['never below the whole photo', 200, 50, 1],
    ['never past the maximum', 100, 1000, 4],
  ])('%s', (_nom, d0, d, attendu) => {
    // The raw scales are 50 / 200 = 0.25, raised to 1, and 1000 / 100 = 10, cut to 4.
    expect(pincer(ZOOM_NEUTRE, { x: 0, y: 0 }, d0, { x: 0, y: 0 }, d, 4).s).toBe(attendu);
  });
});

describe('zoomDoubleTape', () => {
  it('zooms to the maximum at the tapped point', () => {
    // The tapped point stays put: 100 - 100 × 3 = -200 and -50 + 50 × 3 = 100.
    expect(zoomDoubleTape(ZOOM_NEUTRE, { x: 100, y: -50 }, 3)).toEqual({ s: 3, x: -200, y: 100 });
  });

  it.each([
    ['at the maximum', 3],
    ['nearly there', 2.5],
    // The maximum of a photo whose full size came after the first double tap.
    ['far below a maximum that grew meanwhile', 1.5],
  ])('zooms back out %s', (_nom, s) => {
    expect(zoomDoubleTape({ s, x: 40, y: 40 }, { x: 0, y: 0 }, 3)).toEqual(ZOOM_NEUTRE);
  });
});

describe('pageApresGlisse', () => {
  it.each([
    ['a long swipe left turns to the next', 2, -120, 0, 3],
    ['a long swipe right turns back', 2, 120, 0, 1],
    ['a short slow swipe stays', 2, -40, -0.1, 2],
    ['a short quick flick turns', 2, -40, -1, 3],
    // A flick against its own drag (back and forth) does not turn.
    ['a flick against the drag stays', 2, -40, 1, 2],
    ['nothing past the last', 4, -300, -2, 4],
    ['nothing before the first', 0, 300, 2, 0],
  ])('%s', (_nom, index, dx, vitesse, attendu) => {
    // With five pages of 400 px, a drag turns the page past 80 px, or past 0.5 px/ms in its own
    // direction.
    expect(pageApresGlisse(index, 5, dx, vitesse, 400)).toBe(attendu);
  });
});
