import { useEffect, useRef } from 'react';
import { type GestureResponderEvent, Platform } from 'react-native';

/**
 * On the web, a layer opened by a long press (a photo's "Supprimer cette photo ?") lies under the
 * finger when it lifts, and the browser turns that release into a click on it: the layer would
 * close as it opens. This tells that click apart: a pointer's click with no pointer put down since
 * the layer showed. A keyboard's or a screen reader's click carries no pointer and still counts.
 * A phone's own touch stays with the element it began on, so only the web needs it.
 */
export function useRelachementDOuverture(): (e: GestureResponderEvent) => boolean {
  const appuiDepuis = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const noter = () => {
      appuiDepuis.current = true;
    };
    document.addEventListener('pointerdown', noter, true);
    return () => document.removeEventListener('pointerdown', noter, true);
  }, []);
  return (e) => {
    if (Platform.OS !== 'web' || appuiDepuis.current) return false;
    const pointeur = (e.nativeEvent as unknown as { pointerType?: string }).pointerType;
    return pointeur === 'touch' || pointeur === 'mouse' || pointeur === 'pen';
  };
}
