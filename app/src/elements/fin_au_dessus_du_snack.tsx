import { useCallback, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView, View } from 'react-native';
import { hauteurSnack } from '../etat/feedback';
import { useObservable } from '../etat/observable';

/** Within this distance of its end, a form is read as showing its last button. */
const PRES_DE_LA_FIN = 48;

/**
 * Keeps a form's last button (its save button) above the snack bar: while a bar shows, the
 * content ends with a space of its height and, when the end was in view, scrolls with it.
 * Spread `defilement` on the form's scroll view and put `espace` last in its content.
 */
export function useFinAuDessusDuSnack() {
  const levee = useObservable(hauteurSnack);
  const ref = useRef<ScrollView>(null);
  const aLaFin = useRef(false);
  const enAttente = useRef(false);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    aLaFin.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - PRES_DE_LA_FIN;
  }, []);

  // The space is drawn in the same commit; phones lay it out later, hence the second try below.
  useEffect(() => {
    if (levee === 0 || !aLaFin.current) return;
    enAttente.current = true;
    ref.current?.scrollToEnd({ animated: true });
  }, [levee]);

  const onContentSizeChange = useCallback(() => {
    if (!enAttente.current) return;
    enAttente.current = false;
    ref.current?.scrollToEnd({ animated: true });
  }, []);

  return {
    defilement: { ref, onScroll, onContentSizeChange, scrollEventThrottle: 16 },
    espace: <View style={{ height: levee }} />,
  };
}
