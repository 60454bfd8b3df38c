import { useSyncExternalStore } from 'react';

/** A tiny observable value: every listener is told of each change. */
export interface Observable<T> {
  readonly value: T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function observable<T>(initial: T): Observable<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get value() {
      return current;
    },
    set(value: T) {
      if (Object.is(value, current)) return;
      current = value;
      for (const l of [...listeners]) l();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A counter that only grows; listeners reload when it moves. */
export function compteur(): Observable<number> & { avancer(): void } {
  const o = observable(0);
  return Object.assign(o, {
    avancer() {
      o.set(o.value + 1);
    },
  });
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    o.subscribe,
    () => o.value,
    () => o.value,
  );
}
