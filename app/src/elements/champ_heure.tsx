/*
 * Draws a time in the framed field and lets the user change it through one of two pickers, chosen
 * by the platform. On a device, a press opens the Android dialog at the hour and minute read from
 * the current value; on the web it opens the browser input laid beside the button, reached through
 * a ref. The component keeps no copy of the time: a pick goes out through onChange and shows once
 * the parent passes a new value.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Couleurs, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { CadreChamp, MARGE_CHAMP } from './cadre_champ';
import { MaterialIcons } from './icones_material';
import { LibelleCache, libelleHorsWeb } from './nom_accessible';
import { ouvrirSaisie, saisieNavigateur } from './saisie_navigateur';
import { Text } from './texte';

/** "07:30" as hour and minute; 7 and 30 for the parts that cannot be read. */
function lireHeure(heure: string): { h: number; min: number } {
  const parts = heure.split(':');
  // Each part falls back on its own, and ?? lets a parsed 0 through, so midnight does not turn
  // into 07:30.
  return { h: CMtds.entierOuNull(parts[0]) ?? 7, min: CMtds.entierOuNull(parts[parts.length - 1]) ?? 30 };
}

interface ChampHeureProps {
  libelle: string;
  /** "HH:MM". */
  heure: string;
  onChange: (heure: string) => void;
  erreur?: string;
}

/** A read-only field that opens the system time picker; the web build uses the browser's own. */
export function ChampHeure({ libelle, heure, onChange, erreur }: ChampHeureProps) {
  const saisie = useRef<HTMLInputElement | null>(null);
  const { h, min } = lireHeure(heure);

  const _choisirHeure = () => {
    if (Platform.OS === 'web') {
      ouvrirSaisie(saisie.current);
      return;
    }
    // Today's date merely carries the hour and minute; only the time of the answer is reported.
    const depart = new Date();
    depart.setHours(h, min, 0, 0);
    DateTimePickerAndroid.open({
      mode: 'time',
      value: depart,
      is24Hour: true,
      onChange: (evenement, choisie) => {
        // Dismissing the dialog also lands here, with another event type, and must leave the time
        // unchanged.
        if (evenement.type === 'set' && choisie) onChange(CMtds.isoHeure(choisie));
      },
    });
  };

  const web =
    Platform.OS === 'web'
      ? saisieNavigateur({
          ref: saisie,
          type: 'time',
          libelle,
          valeur: CMtds.isoHeure(h, min),
          // A browser may include seconds: "07:30:00" is cut to "07:30".
          onChange: (v) => onChange(v.slice(0, 5)),
        })
      : null;

  // The browser's input lies beside the button, not inside it: a button holding an input is one
  // control inside another.
  return (
    <CadreChamp
      libelle={libelle}
      flottant
      erreur={erreur}
      fin={<MaterialIcons name="schedule" size={20} color={Couleurs.muted} />}
    >
      <View style={styles.zone}>
        <Pressable
          onPress={_choisirHeure}
          accessibilityRole="button"
          accessibilityLabel={libelleHorsWeb(libelle)}
          accessibilityValue={{ text: CMtds.heure(heure) }}
          style={styles.appui}
        >
          <Text style={styles.heure} numberOfLines={1}>
            {CMtds.heure(heure)}
          </Text>
          <LibelleCache libelle={libelle} />
        </Pressable>
        {web}
      </View>
    </CadreChamp>
  );
}

const styles = StyleSheet.create({
  heure: { ...Typo.bodyLarge, paddingVertical: MARGE_CHAMP },
  zone: { flex: 1 },
  appui: { flex: 1, justifyContent: 'center' },
});
