import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

/**
 * How long a screen's own load outlives its last listener: long enough for its screen to come back
 * into view without reading it again, short enough not to hoard the screens left.
 */
export const DUREE_LOCALE_MS = 60_000;

/**
 * Whether the screen holding the caller is the one in view (always, outside a navigator). A read
 * whose screen is out of view does not follow the cache: what changed meanwhile is read once,
 * when the screen comes back into view.
 */
export function useEnVue(): boolean {
  const navigation = useContext(NavigationContext);
  const [enVue, setEnVue] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setEnVue(navigation.isFocused());
    const arrets = [
      navigation.addListener('focus', () => setEnVue(true)),
      navigation.addListener('blur', () => setEnVue(false)),
    ];
    return () => {
      for (const a of arrets) a();
    };
  }, [navigation]);
  return enVue;
}

/**
 * The options that make a read follow its screen: while out of view it listens to nothing; back
 * in view it reads again only when what it shows changed meanwhile (its first showing reads as
 * usual, a kept answer included).
 */
export function useSuiviEnVue() {
  const enVue = useEnVue();
  const deja = useRef(false);
  const premier = !deja.current;
  useEffect(() => {
    if (enVue) deja.current = true;
  }, [enVue]);
  return {
    subscribed: enVue,
    refetchOnMount: premier ? true : (q: { state: { isInvalidated: boolean } }) => q.state.isInvalidated,
  };
}
