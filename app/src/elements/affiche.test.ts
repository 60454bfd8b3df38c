import { renderHook } from '@testing-library/react-native';
import { useAffiche } from './affiche';

describe('useAffiche', () => {
  it('answers true while shown and false once unmounted, even for a check taken before', async () => {
    const { result, rerender, unmount } = renderHook(() => useAffiche());
    const premier = result.current;
    rerender({});
    // The same function across renders: effects and callbacks can list it without re-running.
    expect(result.current).toBe(premier);
    expect(premier()).toBe(true);

    // A wait started while shown ends after the screen closed.
    let finir: () => void = () => undefined;
    const attente = new Promise<void>((ok) => {
      finir = ok;
    });
    const apres = attente.then(() => premier());
    unmount();
    finir();
    expect(await apres).toBe(false);
  });
});
