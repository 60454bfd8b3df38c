import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { type Icone, rendreIcone } from './icone';
import { Text, typographier } from './texte';

/** Inner padding of every field, on every side. */
export const MARGE_CHAMP = 14;
const TAILLE_ICONE = 22;
const LIBELLE_REPOS = Typo.bodyLarge.fontSize!;
const LIBELLE_HAUT = 12;

/** The two looks of fields: white on light pages, dark on the sign-in screen. */
export function teintesChamp(sombre: boolean) {
  return sombre
    ? {
        fond: Couleurs.ink,
        bord: Couleurs.inkSoft,
        bordFocus: Couleurs.white,
        libelle: Couleurs.hint,
        icone: Couleurs.hint,
        texte: Couleurs.white,
        indice: Couleurs.muted,
        erreur: Couleurs.lightRed,
      }
    : {
        fond: Couleurs.white,
        bord: Couleurs.border,
        bordFocus: Couleurs.blue,
        libelle: Couleurs.muted,
        icone: Couleurs.muted,
        texte: Couleurs.ink,
        indice: Couleurs.hint,
        erreur: Couleurs.red,
      };
}

interface CadreChampProps {
  libelle: string;
  /** The label sits on the top border (focused, or holding a value). */
  flottant: boolean;
  focus?: boolean;
  erreur?: string | null;
  /** A hint under the field; the error, when there is one, takes its place. */
  aide?: string;
  /** The length counter ("12/120"), at the right under the field. */
  compteur?: string;
  icone?: Icone;
  fin?: ReactNode;
  sombre?: boolean;
  multiligne?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The outlined look shared by text, date and list fields: floating label with a notch, 1 px
 * border (1.4 focused), Red in error with the message under the field. Each field keeps 14 below.
 */
export function CadreChamp({
  libelle,
  flottant,
  focus = false,
  erreur,
  aide,
  compteur,
  icone,
  fin,
  sombre = false,
  multiligne = false,
  style,
  children,
}: CadreChampProps) {
  const t = teintesChamp(sombre);
  const enErreur = erreur != null && erreur !== '';
  const couleurBord = enErreur ? Couleurs.red : focus ? t.bordFocus : t.bord;
  const epaisseur = focus ? Formes.traitFocus : Formes.trait;
  const haut = useRef(new Animated.Value(flottant ? 1 : 0)).current;

  const dejaFlottant = useRef(flottant);
  useEffect(() => {
    if (dejaFlottant.current === flottant) return;
    dejaFlottant.current = flottant;
    Animated.timing(haut, { toValue: flottant ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [flottant, haut]);

  const decalageRepos = icone ? MARGE_CHAMP + TAILLE_ICONE + 10 : MARGE_CHAMP;
  const hauteurLigne = LIBELLE_REPOS * 1.3;
  const styleLibelle = {
    // The label box has 4 of padding each side: its text lines up with the typed text.
    left: haut.interpolate({ inputRange: [0, 1], outputRange: [decalageRepos - 4, MARGE_CHAMP - 4] }),
    top: haut.interpolate({
      inputRange: [0, 1],
      outputRange: [multiligne ? MARGE_CHAMP : (50 - hauteurLigne) / 2, -LIBELLE_HAUT * 0.65],
    }),
    fontSize: haut.interpolate({ inputRange: [0, 1], outputRange: [LIBELLE_REPOS, LIBELLE_HAUT] }),
    lineHeight: haut.interpolate({ inputRange: [0, 1], outputRange: [hauteurLigne, LIBELLE_HAUT * 1.3] }),
  };

  return (
    <View style={[styles.champ, style]}>
      <View
        style={[
          styles.boite,
          multiligne && styles.boiteMultiligne,
          { backgroundColor: t.fond, borderColor: couleurBord, borderWidth: epaisseur },
          // The thicker focused border must not shift the content.
          { margin: Formes.traitFocus - epaisseur },
        ]}
      >
        {icone ? <View style={styles.icone}>{rendreIcone(icone, TAILLE_ICONE, t.icone)}</View> : null}
        <View style={styles.milieu}>{children}</View>
        {fin ? <View style={styles.fin}>{fin}</View> : null}
        <Animated.View
          pointerEvents="none"
          style={[styles.libelleBoite, { left: styleLibelle.left, top: styleLibelle.top }]}
        >
          {flottant ? <View style={[styles.encoche, { backgroundColor: t.fond }]} /> : null}
          <Animated.Text
            numberOfLines={1}
            style={[
              styles.libelle,
              {
                color: enErreur ? t.erreur : t.libelle,
                fontSize: styleLibelle.fontSize,
                lineHeight: styleLibelle.lineHeight,
              },
            ]}
          >
            {typographier(libelle)}
          </Animated.Text>
        </Animated.View>
      </View>
      {compteur !== undefined ? (
        <View style={styles.sousChamp}>
          <View style={styles.sousChampTexte}>
            <SousChamp erreur={enErreur ? erreur : undefined} aide={aide} couleurErreur={t.erreur} />
          </View>
          <Text style={styles.compteur}>{compteur}</Text>
        </View>
      ) : (
        <SousChamp erreur={enErreur ? erreur : undefined} aide={aide} couleurErreur={t.erreur} />
      )}
    </View>
  );
}

/** The error under the field, else its hint. */
function SousChamp({
  erreur,
  aide,
  couleurErreur,
}: {
  erreur?: string | null;
  aide?: string;
  couleurErreur: string;
}) {
  if (erreur) return <Text style={[styles.erreur, { color: couleurErreur }]}>{erreur}</Text>;
  return aide ? <Text style={styles.erreur}>{aide}</Text> : null;
}

const styles = StyleSheet.create({
  champ: { marginBottom: Espaces.mPlus, alignSelf: 'stretch' },
  boite: {
    minHeight: 50,
    borderRadius: Formes.rayon,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: MARGE_CHAMP,
  },
  boiteMultiligne: { alignItems: 'flex-start' },
  icone: { marginRight: Espaces.sPlus, alignSelf: 'center' },
  milieu: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  fin: { marginLeft: Espaces.s, alignSelf: 'center' },
  libelleBoite: { position: 'absolute', paddingHorizontal: Espaces.xs, maxWidth: '85%' },
  // Hides the border under the floating label: the notch of the outlined field.
  encoche: { position: 'absolute', left: 0, right: 0, top: LIBELLE_HAUT * 0.65 - 1, height: 3.5 },
  libelle: { ...Typo.bodyLarge },
  erreur: { ...Typo.caption, marginTop: Espaces.xs, marginHorizontal: MARGE_CHAMP },
  sousChamp: { flexDirection: 'row', alignItems: 'flex-start' },
  sousChampTexte: { flex: 1 },
  compteur: {
    ...Typo.caption,
    marginTop: Espaces.xs,
    marginRight: MARGE_CHAMP,
    fontVariant: ['tabular-nums'],
  },
});
