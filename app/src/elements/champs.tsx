/*
 * Draws three controlled inputs: a labelled switch, a row of exclusive segments and the attendance
 * buttons. The chosen value stays with the caller: a press only calls `onChange`, and the mark
 * moves once the caller redraws with the new `valeur`. The attendance buttons alone keep something
 * of their own, an animated progress that follows whether each is chosen. The style table at the
 * end serves all three.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { StatutPresence } from '../models/seance';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { BoutonInterrupteur } from './bouton_interrupteur';
import type { OptionsListe } from './champ_liste';
import { Text } from './texte';

interface InterrupteurProps {
  titre: string;
  /**
   * Null, undefined and an empty string all leave the second line out.
   */
  sousTitre?: string | null;
  /**
   * The press sends `!valeur`, so a caller that doesn't store the answer and pass it back leaves
   * the switch where it was.
   */
  valeur: boolean;
  onChange: (valeur: boolean) => void;
  /** Shown greyed, its value kept: the reader may not change it. */
  desactive?: boolean;
}

/** A switch line: a tap anywhere on it flips the value. */
export function Interrupteur({ titre, sousTitre, valeur, onChange, desactive = false }: InterrupteurProps) {
  // `desactive` goes to the line and to the button separately, because `disabled` on a Pressable
  // does not reach the components inside it.
  return (
    <Pressable
      onPress={() => onChange(!valeur)}
      disabled={desactive}
      style={styles.ligne}
      accessibilityRole="switch"
      accessibilityLabel={titre}
      accessibilityState={{ checked: valeur, disabled: desactive }}
      // The web build reads the ARIA prop, not the state.
      aria-checked={valeur}
    >
      <View style={styles.textes}>
        <Text style={[styles.titre, desactive && styles.titreDesactive]}>{titre}</Text>
        {sousTitre ? <Text style={styles.sousTitre}>{sousTitre}</Text> : null}
      </View>
      <BoutonInterrupteur valeur={valeur} onChange={onChange} desactive={desactive} />
    </Pressable>
  );
}

interface SegmentsProps {
  /**
   * Matched with `===`; a value found in no option leaves every segment plain.
   */
  valeur: string;
  /**
   * Pairs of value and label. The value is also the React key, so it must not occur twice.
   */
  options: OptionsListe<string>;
  onChange: (valeur: string) => void;
}

/** Equal segments in one outline; the current one is Night. A tap reports even the current one. */
export function Segments({ valeur, options, onChange }: SegmentsProps) {
  // Copied to an array because the drawing needs `map` with an index; any iterable of pairs works,
  // a Map included, and its order is the order on screen.
  const entrees = Array.from(options as Iterable<readonly [string, string]>);
  return (
    <View style={styles.segments} accessibilityRole="radiogroup">
      {entrees.map(([v, libelle], i) => {
        const choisi = v === valeur;
        // Later styles win, so the chosen background covers the plain one. The divider is a left
        // border from index 1 on: three segments get two dividers.
        return (
          <Pressable
            key={v}
            onPress={() => onChange(v)}
            accessibilityRole="radio"
            accessibilityLabel={libelle}
            accessibilityState={{ checked: choisi }}
            aria-checked={choisi}
            style={[styles.segment, i > 0 && styles.segmentSuivant, choisi && styles.segmentChoisi]}
          >
            <Text style={[styles.segmentTexte, choisi && styles.segmentTexteChoisi]} numberOfLines={1}>
              {libelle}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface SelecteurPresenceProps {
  /**
   * The code of the chosen status; null or an unknown code leaves all the buttons unmarked.
   */
  valeur?: string | null;
  onChange: (code: string) => void;
}

/** The four attendance buttons of roll call, in the statuses' fixed order. */
export function SelecteurPresence({ valeur, onChange }: SelecteurPresenceProps) {
  return (
    <View style={styles.selecteur}>
      {StatutPresence.tous.map((s) => (
        <CasePresence key={s.code} statut={s} choisi={s.code === valeur} onPress={() => onChange(s.code)} />
      ))}
    </View>
  );
}

/**
 * One attendance button. Its colours come from a progress between 0 (plain) and 1 (the status's
 * own colour), which an effect moves whenever `choisi` changes.
 */
function CasePresence({
  statut,
  choisi,
  onPress,
}: {
  statut: StatutPresence;
  choisi: boolean;
  onPress: () => void;
}) {
  // Kept in a ref so that redraws go on using the same value. It starts at its end position, so a
  // button already chosen when it appears is coloured at once.
  const avance = useRef(new Animated.Value(choisi ? 1 : 0)).current;
  // The state the progress was last sent towards.
  const avant = useRef(choisi);
  useEffect(() => {
    // Effects also run after the first drawing. With `choisi` true at the start, `avance` is
    // already 1 and `avant` true, so nothing is animated.
    if (avant.current === choisi) return;
    avant.current = choisi;
    // Runs in JavaScript, which can interpolate colours; the native driver takes a limited set of
    // styles. A change halfway through starts from the colour reached, not from the other end.
    Animated.timing(avance, { toValue: choisi ? 1 : 0, duration: 120, useNativeDriver: false }).start();
  }, [choisi, avance]);

  // Made once: new interpolations at each redraw would have Animated detach and attach the case's
  // styles again at every tap.
  const { fond, bord, lettre } = useMemo(
    () => ({
      fond: avance.interpolate({ inputRange: [0, 1], outputRange: [Couleurs.white, statut.couleur] }),
      bord: avance.interpolate({ inputRange: [0, 1], outputRange: [Couleurs.border, statut.couleur] }),
      lettre: avance.interpolate({ inputRange: [0, 1], outputRange: [Couleurs.muted, Couleurs.white] }),
    }),
    [avance, statut.couleur],
  );

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={statut.libelle}
      accessibilityState={{ checked: choisi }}
      // The web build reads the ARIA prop, not the state.
      aria-checked={choisi}
    >
      <Animated.View style={[styles.case, { backgroundColor: fond, borderColor: bord }]}>
        <Animated.Text style={[styles.lettre, { color: lettre }]}>{statut.lettre}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Styles such as `titreDesactive` and `segmentChoisi` hold only what differs from their base, so
 * they must come after it in a style array.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Espaces.sPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
    alignSelf: 'stretch',
  },
  textes: { flex: 1, marginRight: Espaces.m },
  titre: { ...Typo.label },
  titreDesactive: { color: Couleurs.hint },
  sousTitre: { ...Typo.caption, marginTop: Espaces.xxs },
  segments: {
    flexDirection: 'row',
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    borderRadius: Formes.rayon,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Espaces.s,
    backgroundColor: Couleurs.white,
  },
  segmentSuivant: { borderLeftWidth: Formes.trait, borderLeftColor: Couleurs.border },
  segmentChoisi: { backgroundColor: Couleurs.night },
  segmentTexte: { ...Typo.labelSmall, color: Couleurs.inkSoft },
  segmentTexteChoisi: { color: Couleurs.white },
  selecteur: { flexDirection: 'row', gap: Espaces.s },
  case: {
    width: Formes.ciblePointage,
    height: Formes.ciblePointage,
    borderRadius: Formes.rayonPetit,
    borderWidth: Formes.trait,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lettre: { ...Typo.labelSmall },
});
