/*
 * Runs the search hook on fake timers, so that the typing pause is stepped through to the
 * millisecond. The cases follow the one pending timer: replaced by a new keystroke, dropped by
 * `effacer`, or dropped on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRecherche } from './recherche';

describe('useRecherche', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([350, 400])('searches the trimmed last text %i ms after the last keystroke only', (delai) => {
    const { result } = renderHook(() => useRecherche(delai));
    act(() => result.current.surSaisie('ma'));
    act(() => jest.advanceTimersByTime(delai - 1));
    act(() => result.current.surSaisie(' mart '));
    expect(result.current.saisie).toBe(' mart ');
    // With a delay of 350, this reaches 698 ms after the first keystroke but only 349 after the
    // second: a first timer still alive would have fired at 350.
    act(() => jest.advanceTimersByTime(delai - 1));
    // The first keystroke's timer was replaced, not left to fire.
    expect(result.current.requete).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.requete).toBe('mart');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears at once, and a search still pending does not bring the old text back', () => {
    const { result } = renderHook(() => useRecherche(400));
    act(() => result.current.surSaisie('kone'));
    act(() => jest.advanceTimersByTime(400));
    // `requete` is now 'kone' and a timer for 'kouassi' is pending, so `effacer` has both to undo.
    act(() => result.current.surSaisie('kouassi'));
    act(() => result.current.effacer());
    expect(result.current).toMatchObject({ saisie: '', requete: '' });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.requete).toBe('');
  });

  it('drops the pending search when the screen closes', () => {
    const { result, unmount } = renderHook(() => useRecherche(400));
    act(() => result.current.surSaisie('yao'));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
