import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { LIBELLE_CHARGEMENT } from '../utils/app_button';
import { Couleurs } from '../utils/app_theme';

/** How far the finger or mouse pulls down from the top before a release refreshes. */
const SEUIL = 72;
/** The pull moves the indicator at half speed, as on the phone. */
const FREIN = 0.5;
/** Diameter of the white disc that carries the spinner. */
const DISQUE = 40;

interface Props extends RefreshControlProps {
  children?: ReactNode;
}

/**
 * react-native-web has no pull-to-refresh: the scroll view hands its frame to this control, which
 * follows a downward drag started at the top of the content (touch or mouse) and refreshes on a
 * release past the threshold, with the phone's spinner.
 */
export function ControleRafraichir({
  refreshing,
  onRefresh,
  progressViewOffset = 40,
  style,
  children,
}: Props) {
  const cadre = useRef<View>(null);
  const [tire, setTire] = useState(0);
  // While a pull is under way the frame takes the touch from the row it started on, so that the
  // row neither stays pressed nor opens.
  const tirage = useRef(false);
  const rappel = useRef(onRefresh);
  rappel.current = onRefresh;

  useEffect(() => {
    const noeud = cadre.current as unknown as HTMLElement | null;
    if (!noeud) return;
    let depart: number | null = null;
    let distance = 0;
    const auSommet = () => ((noeud.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;

    // Only while a pull may be under way does a touch wait for this listener, which may stop the
    // page from scrolling; every other touch scrolls at once.
    const retenirToucher = (oui: boolean) => {
      if (oui) noeud.addEventListener('touchmove', surGlisser, { passive: false });
      else noeud.removeEventListener('touchmove', surGlisser);
    };
    const commencer = (y: number, cible: EventTarget | null) => {
      const champ = cible instanceof Element && cible.closest('input, textarea');
      if (champ || !auSommet()) return false;
      depart = y;
      distance = 0;
      return true;
    };
    const bouger = (y: number, e: Event) => {
      if (depart === null) return;
      distance = y - depart;
      if (distance <= 0 || !auSommet()) {
        // Scrolling up the content, not pulling.
        if (distance < 0) {
          depart = null;
          retenirToucher(false);
        }
        setTire(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      if (distance > 4) tirage.current = true;
      setTire(distance);
    };
    const finir = () => {
      retenirToucher(false);
      if (depart === null) return;
      const declenche = distance >= SEUIL;
      const glisse = distance > 4;
      depart = null;
      distance = 0;
      tirage.current = false;
      setTire(0);
      // A pull is not a tap on the row it started on. A mouse drag ends in a click, a touch drag
      // in none: the swallower only waits for a click of this gesture, and the next press, which
      // begins a new one, takes it away.
      if (glisse) {
        noeud.addEventListener('click', avaler, { capture: true, once: true });
        window.addEventListener('pointerdown', desarmer, { capture: true, once: true });
      }
      if (declenche) rappel.current?.();
    };
    const desarmer = () => {
      noeud.removeEventListener('click', avaler, { capture: true });
      window.removeEventListener('pointerdown', desarmer, { capture: true });
    };
    const avaler = (e: Event) => {
      desarmer();
      e.stopPropagation();
      e.preventDefault();
    };

    const surToucher = (e: TouchEvent) => {
      if (commencer(e.touches[0].clientY, e.target)) retenirToucher(true);
    };
    const surGlisser = (e: TouchEvent) => bouger(e.touches[0].clientY, e);
    const surPointeur = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) commencer(e.clientY, e.target);
    };
    const surDeplacer = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') bouger(e.clientY, e);
    };
    const surLacher = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') finir();
    };

    noeud.addEventListener('touchstart', surToucher, { passive: true });
    noeud.addEventListener('touchend', finir);
    noeud.addEventListener('touchcancel', finir);
    noeud.addEventListener('pointerdown', surPointeur);
    window.addEventListener('pointermove', surDeplacer);
    window.addEventListener('pointerup', surLacher);
    return () => {
      noeud.removeEventListener('touchstart', surToucher);
      noeud.removeEventListener('touchmove', surGlisser);
      noeud.removeEventListener('touchend', finir);
      noeud.removeEventListener('touchcancel', finir);
      noeud.removeEventListener('pointerdown', surPointeur);
      window.removeEventListener('pointermove', surDeplacer);
      window.removeEventListener('pointerup', surLacher);
      desarmer();
    };
  }, []);

  const visible = refreshing || tire > 0;
  const haut = refreshing ? progressViewOffset : Math.min(tire * FREIN, progressViewOffset + 24) - DISQUE;
  return (
    <View
      ref={cadre}
      style={[style, styles.cadre]}
      onMoveShouldSetResponderCapture={() => tirage.current}
      onResponderTerminationRequest={() => !tirage.current}
    >
      {children}
      {visible ? (
        <View pointerEvents="none" style={[styles.disque, { top: haut }]}>
          <ActivityIndicator
            color={Couleurs.blue}
            size="small"
            animating={refreshing || tire * FREIN >= SEUIL * FREIN}
            accessibilityLabel={LIBELLE_CHARGEMENT}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { overflow: 'hidden' },
  disque: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISQUE,
    height: DISQUE,
    borderRadius: DISQUE / 2,
    backgroundColor: Couleurs.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 3px rgba(16, 13, 6, 0.25)',
  },
});
