/*
 * Drives the phone gallery through its raw responder events, with no real touch or layout: helpers
 * build the events, move a fake clock between them and lift the finger. The tests then look at
 * what reaches the caller, a page index or a tap. Time matters as much as distance, because the
 * gallery reads the clock to tell a tap from a press and a flick from a rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Gallery } from './galerie_zoom';

const PAGES = ['Un', 'Deux', 'Trois'];
const LARGEUR = 400;
const HAUTEUR = 800;

function rendre() {
  const changer = jest.fn();
  const taper = jest.fn();
  render(
    <Gallery
      testID="galerie"
      data={PAGES}
      keyExtractor={(p) => p}
      renderItem={(p) => (
        <View style={{ width: LARGEUR, height: 200 }}>
          <Text>{p}</Text>
        </View>
      )}
      maxScale={3}
      onIndexChange={changer}
      onTap={taper}
    />,
  );
  const racine = screen.getByTestId('galerie');
  // No layout happens by itself in tests, and without this one the page width would stay 0. The
  // photos get none, so their zoom bounds fall back to the gallery's size.
  fireEvent(racine, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: LARGEUR, height: HAUTEUR } } });
  return { racine, changer, taper };
}

/** A touch event of the given fingers, in screen pixels. */
const doigts = (...p: [number, number][]) => ({
  nativeEvent: {
    touches: p.map(([x, y]) => ({ pageX: x, pageY: y })),
    pageX: p[0]?.[0] ?? 0,
    pageY: p[0]?.[1] ?? 0,
  },
});

type Racine = ReturnType<typeof rendre>['racine'];

/** A sideways drag, one step of 40 px a frame; the finger rests `pause` ms before lifting. */
function glisser(racine: Racine, de: number, a: number, pause = 0) {
  fireEvent(racine, 'responderGrant', doigts([de, 400]));
  // Steps of 40 px every 16 ms give a speed of 2.5 px per ms, both ends included.
  for (let x = de; de > a ? x >= a : x <= a; x += de > a ? -40 : 40) {
    jest.advanceTimersByTime(16);
    fireEvent(racine, 'responderMove', doigts([x, 400]));
  }
  // Beyond 100 ms since the last move, the gallery counts the speed as zero.
  jest.advanceTimersByTime(pause);
  fireEvent(racine, 'responderRelease', doigts([a, 400]));
}

function taper(racine: Racine, x = 200, y = 400) {
  fireEvent(racine, 'responderGrant', doigts([x, y]));
  fireEvent(racine, 'responderRelease', doigts([x, y]));
}

// The fake clock also drives `Date.now()`, so the gallery's timings follow the advances made here.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Gallery (phones)', () => {
  it.each([
    ['a long swipe left turns to the next page', 360, 40, 0, [1]],
    ['a swipe right on the first page stays', 40, 360, 0, []],
    ['a short drag that rests before lifting stays', 220, 180, 300, []],
    ['a short quick flick turns', 220, 180, 0, [1]],
  ])('%s', (_nom, de, a, pause, attendu) => {
    const { racine, changer } = rendre();
    glisser(racine, de, a, pause);
    // The short drags both cover 40 px, a tenth of the page; the 300 ms rest alone makes them
    // differ.
    expect(changer.mock.calls.map((c) => c[0])).toEqual(attendu);
  });

  it('a tap reaches the caller once no second tap follows; a double tap does not', () => {
    const { racine, taper: surTap } = rendre();
    taper(racine);
    // Outlasts the 300 ms wait for a second tap, and keeps the next pair from joining this tap.
    act(() => jest.advanceTimersByTime(400));
    expect(surTap).toHaveBeenCalledTimes(1);
    taper(racine);
    taper(racine);
    act(() => jest.advanceTimersByTime(400));
    expect(surTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a double tap', (r: Racine) => [taper(r), taper(r)]],
    [
      'a pinch',
      (r: Racine) => {
        // The fingers spread from 60 to 300 px around a fixed middle at x = 200, five times the
        // starting gap.
        fireEvent(r, 'responderGrant', doigts([170, 400], [230, 400]));
        for (let e = 60; e <= 300; e += 40)
          fireEvent(r, 'responderMove', doigts([200 - e / 2, 400], [200 + e / 2, 400]));
        fireEvent(r, 'responderRelease', doigts([320, 400]));
      },
    ],
  ])('after %s, a sideways drag moves the zoomed photo instead of turning the page', (_nom, zoomer) => {
    const { racine, changer } = rendre();
    zoomer(racine);
    act(() => jest.advanceTimersByTime(400));
    // The same drag turns the page in the first swipe case, where the photo is not zoomed.
    glisser(racine, 360, 40);
    expect(changer).not.toHaveBeenCalled();
  });
});
