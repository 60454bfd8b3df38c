import { useCallback, useRef, useState } from 'react';

/**
 * `useReducer`, with the state as it stands now also in a ref: a handler that waited reads the
 * state of after its wait (`courant.current`), not the one of the render it started in. Each
 * change applies at once, so a guard set before a wait stops a second tap in the same frame.
 */
export function useReducteurCourant<E, A>(reduire: (etat: E, action: A) => E, initial: () => E) {
  const courant = useRef<E | null>(null);
  courant.current ??= initial();
  const [etat, setEtat] = useState<E>(courant.current);
  const changer = useCallback(
    (action: A) => {
      courant.current = reduire(courant.current as E, action);
      setEtat(courant.current);
    },
    [reduire],
  );
  return [etat, changer, courant as { readonly current: E }] as const;
}
