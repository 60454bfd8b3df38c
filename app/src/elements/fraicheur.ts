// Keeping a screen's figures fresh: it names the change signals of what it shows; when one moves
// (a write elsewhere, the app back in the foreground), it reloads at once if it is the screen in
// view, else the next time it comes into view, once however many moved meanwhile.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { Observable } from '../etat/observable';
import { Rafraichir } from '../utils/session';

/**
 * Reloads with `recharger` after any of `signaux` moved, and after the app came back to the
 * foreground: now when the screen is in view, else when it is shown again.
 */
export function useRechargerSur(signaux: readonly Observable<number>[], recharger: () => unknown): void {
  const navigation = useNavigation();
  const rechargerCourant = useRef(recharger);
  rechargerCourant.current = recharger;
  const perime = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the signals a screen names never change.
  useEffect(() => {
    const signaler = () => {
      if (navigation.isFocused()) void rechargerCourant.current();
      else perime.current = true;
    };
    const arrets = [...signaux, Rafraichir.premierPlan].map((s) => s.subscribe(signaler));
    const arreterFocus = navigation.addListener('focus', () => {
      if (!perime.current) return;
      perime.current = false;
      void rechargerCourant.current();
    });
    return () => {
      for (const a of arrets) a();
      arreterFocus();
    };
  }, [navigation]);
}
