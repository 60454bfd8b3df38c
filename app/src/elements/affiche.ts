import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown, for checks after a wait: a result that arrives once the
 * screen closed must change nothing. The returned function keeps its identity across renders.
 */
export function useAffiche(): () => boolean {
  const affiche = useRef(true);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);
  return useCallback(() => affiche.current, []);
}
