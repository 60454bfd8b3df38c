import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Couleurs, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { CadreChamp, MARGE_CHAMP } from './cadre_champ';
import { MaterialIcons } from './icones_material';
import { LibelleCache, libelleHorsWeb } from './nom_accessible';
import { Text } from './texte';

export interface ChampDateProps {
  libelle: string;
  /** ISO date ("2024-03-09"), or nothing. */
  valeur?: string | null;
  /** Receives an ISO date, or null when cleared. */
  onChange: (valeur: string | null) => void;
  erreur?: string | null;
  premiere?: Date;
  derniere?: Date;
  effacable?: boolean;
  /** How the chosen date reads in the field; the long date with a capital unless given. */
  format?: (iso: string) => string;
  /** Where the picker opens while no date is chosen (ISO date); today unless given. */
  depart?: string;
  /** The picker's heading. */
  titre?: string;
  /** Shown in the field, the label raised, while no date is chosen ("—"). */
  vide?: string;
}

/** The selectable range: 1 January 1930 to 1 January of the year after next plus one, unless given. */
export function bornesDate(premiere?: Date, derniere?: Date): { min: Date; max: Date } {
  return {
    min: premiere ?? new Date(1930, 0, 1),
    max: derniere ?? new Date(new Date().getFullYear() + 3, 0, 1),
  };
}

/**
 * Where the picker opens: the value, else today; a start outside the range (a birth date whose
 * last day is yesterday) is brought to the nearest allowed day.
 */
export function dateDepart(valeur: string | null | undefined, min: Date, max: Date, depart?: string): Date {
  const d = CMtds.date(valeur) ?? CMtds.date(depart) ?? new Date();
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}

/** The field as drawn on every platform; `ouvrir` shows the platform's picker. */
export function ChampDateVue({
  libelle,
  valeur,
  onChange,
  erreur,
  effacable = false,
  format = CMtds.dateLongueCap,
  vide,
  ouvrir,
  superposition,
}: ChampDateProps & { ouvrir: () => void; superposition?: ReactNode }) {
  const rempli = valeur != null && valeur !== '';
  const longue = rempli ? format(valeur) : (vide ?? '');
  // The long date where it fits, else the short one: the year always shows. A screen's own format
  // is kept as it is.
  const abregee = format === CMtds.dateLongueCap ? CMtds.dateAbregee : format;
  const [largeurs, setLargeurs] = useState({ zone: 0, longue: 0 });
  const court = largeurs.zone > 0 && largeurs.longue > largeurs.zone;
  const texte = rempli && court ? abregee(valeur) : longue;
  const mesurer = (cle: 'zone' | 'longue') => (e: LayoutChangeEvent) => {
    const largeur = e.nativeEvent.layout.width;
    setLargeurs((l) => (l[cle] === largeur ? l : { ...l, [cle]: largeur }));
  };
  const fin =
    rempli && effacable ? (
      <Pressable
        onPress={() => onChange(null)}
        accessibilityRole="button"
        accessibilityLabel="Effacer"
        hitSlop={10}
      >
        <MaterialIcons name="close" size={20} color={Couleurs.muted} />
      </Pressable>
    ) : (
      <Pressable onPress={ouvrir} accessible={false} hitSlop={10}>
        <MaterialIcons name="calendar-today" size={20} color={Couleurs.muted} />
      </Pressable>
    );

  // The clear button sits beside the pressable area, not inside it, so that screen readers reach both.
  // The browser's input lies over the area, beside it too: a button holding an input is one control
  // inside another.
  return (
    <CadreChamp libelle={libelle} flottant={rempli || vide !== undefined} erreur={erreur} fin={fin}>
      <View style={styles.zone}>
        <Pressable
          onPress={ouvrir}
          accessibilityRole="button"
          accessibilityLabel={libelleHorsWeb(libelle)}
          accessibilityValue={{ text: longue }}
          style={styles.appui}
          onLayout={mesurer('zone')}
        >
          <Text style={styles.valeur} numberOfLines={1}>
            {texte}
          </Text>
          <LibelleCache libelle={libelle} />
          {/* The long date's own width, measured off screen without a bound. */}
          <View style={styles.mesure} pointerEvents="none" aria-hidden>
            <Text style={[styles.valeur, styles.texteMesure]} numberOfLines={1} onLayout={mesurer('longue')}>
              {longue}
            </Text>
          </View>
        </Pressable>
        {superposition}
      </View>
    </CadreChamp>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1 },
  appui: { flex: 1, justifyContent: 'center' },
  mesure: { position: 'absolute', left: 0, top: 0, width: 10_000, opacity: 0 },
  texteMesure: { alignSelf: 'flex-start' },
  valeur: { ...Typo.bodyLarge, paddingVertical: MARGE_CHAMP },
});
