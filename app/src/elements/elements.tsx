import { Fragment, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { Appuyable } from './appuyable';
import { type Icone, rendreIcone } from './icone';
import { MaterialIcons } from './icones_material';
import { libelleHorsWeb } from './nom_accessible';
import { Text } from './texte';

interface LigneMenuProps {
  icone: Icone;
  titre: string;
  sousTitre?: string | null;
  /**
   * Its presence decides the kind of row: a pressable button with it, a plain view without.
   */
  onPress?: () => void;
  /** Replaces the chevron at the right end; `null` leaves the end empty. */
  fin?: ReactNode;
  /**
   * Tints the icon and the title; the subtitle and the chevron keep their own colours.
   */
  couleur?: string;
  separateur?: boolean;
}

/** A menu row; it reacts, and shows a chevron, only with a tap action. */
export function LigneMenu({
  icone,
  titre,
  sousTitre,
  onPress,
  fin,
  couleur,
  separateur = false,
}: LigneMenuProps) {
  const contenu = (
    <>
      {rendreIcone(icone, 22, couleur ?? Couleurs.inkSoft)}
      <View style={styles.colonne}>
        <Text style={[styles.titreMenu, couleur ? { color: couleur } : null]}>{titre}</Text>
        {sousTitre ? <Text style={styles.sousTitre}>{sousTitre}</Text> : null}
      </View>
      {/* `fin={null}` asks for no trailing element at all, not even the chevron. */}
      {fin !== undefined ? (
        fin
      ) : onPress ? (
        <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
      ) : null}
    </>
  );
  const style = [styles.ligneMenu, separateur && styles.separee];
  if (!onPress) return <View style={style}>{contenu}</View>;
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(titre)}
      style={style}
    >
      {contenu}
    </Appuyable>
  );
}

interface LigneInfoProps {
  libelle: string;
  /**
   * Null or undefined shows as an empty text, and the row with its rule stays.
   */
  valeur?: string | null;
  /** Shown in place of the value text (a `Copiable`). */
  copiable?: ReactNode;
}

/** A label/value row with a rule under it. */
export function LigneInfo({ libelle, valeur, copiable }: LigneInfoProps) {
  // `copiable` wins when both are given. The fallback uses `??`, so only null or undefined bring
  // back the value text.
  return (
    <View style={styles.ligneInfo}>
      <Text style={styles.libelleInfo}>{libelle}</Text>
      <View style={styles.valeurInfo}>
        {copiable ?? <Text style={styles.texteValeur}>{valeur ?? ''}</Text>}
      </View>
    </View>
  );
}

/** A Red count box. */
export function Compteur({ n }: { n: number }) {
  // Draws whatever number it gets, 0 included and without a cap; hiding an empty count is up to
  // the caller.
  return (
    <View style={styles.compteur}>
      <Text style={styles.texteCompteur}>{n}</Text>
    </View>
  );
}

interface ChiffreCleProps {
  valeur: string;
  libelle: string;
  /**
   * Wins over a colour contained in `style`, because it comes later in the style array.
   */
  couleur?: string;
  style?: TextStyle;
}

/** A key figure over its caption. */
export function ChiffreCle({ valeur, libelle, couleur, style = Typo.figureL }: ChiffreCleProps) {
  return (
    <View style={styles.chiffre}>
      <Text style={[style, couleur ? { color: couleur } : null]} numberOfLines={1}>
        {valeur}
      </Text>
      <Text style={styles.legende}>{libelle}</Text>
    </View>
  );
}

/** Elements sharing a row equally, with a thin rule between neighbours. */
export function RangeeChiffres({ elements }: { elements: readonly ReactNode[] }) {
  // Each part has `flex: 1`, so widths are equal whatever the contents. The rule is drawn before
  // each element except the first: three elements give two rules, one element gives none.
  return (
    <View style={styles.rangee}>
      {elements.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row, never reordered.
        <Fragment key={i}>
          {i > 0 ? <View style={styles.filetVertical} /> : null}
          <View style={styles.part}>{e}</View>
        </Fragment>
      ))}
    </View>
  );
}

interface BarreProgressionProps {
  fraction: number;
  /** What the bar measures, its name for screen readers ("Taux de présence"). */
  libelle: string;
  couleur?: string;
  hauteur?: number;
}

/** A filled share over a Fill track; the fraction is held within 0–1. */
export function BarreProgression({
  fraction,
  libelle,
  couleur = Couleurs.blue,
  hauteur = 6,
}: BarreProgressionProps) {
  const part = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <View
      style={[styles.piste, { height: hauteur }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(part * 100) }}
    >
      <View style={[styles.rempli, { width: `${part * 100}%`, backgroundColor: couleur }]} />
    </View>
  );
}

/**
 * Both texts arrive ready to show; nothing here parses or formats a date.
 */
interface VignetteDateProps {
  grand: string;
  petit: string;
  sombre?: boolean;
}

/** The day of the month over the abbreviated month. */
export function VignetteDate({ grand, petit, sombre = false }: VignetteDateProps) {
  // `sombre` has to switch the box and both text colours together, or a text could end up too
  // close to its background.
  return (
    <View style={[styles.vignette, sombre ? styles.vignetteSombre : styles.vignetteClaire]}>
      <Text style={[styles.grand, { color: sombre ? Couleurs.white : Couleurs.ink }]}>{grand}</Text>
      <Text style={[styles.petit, { color: sombre ? Couleurs.hint : Couleurs.muted }]}>{petit}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligneMenu: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Espaces.mPlus,
    gap: Espaces.mPlus,
  },
  separee: { borderBottomWidth: Formes.trait, borderBottomColor: Couleurs.line },
  colonne: { flex: 1 },
  titreMenu: { ...Typo.label },
  sousTitre: { ...Typo.caption, marginTop: 1 },
  ligneInfo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: Espaces.m,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  libelleInfo: { ...Typo.bodySmall, color: Couleurs.muted, width: 130 },
  // A value without spaces (an e-mail) wraps inside its column: nothing here may outgrow it.
  valeurInfo: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  texteValeur: { ...Typo.body, textAlign: 'right', maxWidth: '100%' },
  compteur: {
    backgroundColor: Couleurs.red,
    borderRadius: Formes.rayonCase,
    minWidth: 22,
    marginRight: Espaces.xs,
    paddingHorizontal: 5,
    paddingVertical: 1,
    alignItems: 'center',
  },
  texteCompteur: { ...Typo.labelXS, color: Couleurs.white },
  chiffre: { alignItems: 'center' },
  legende: { ...Typo.caption, textAlign: 'center' },
  rangee: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  part: { flex: 1, alignItems: 'center' },
  filetVertical: { width: Formes.trait, height: 44, backgroundColor: Couleurs.line },
  piste: { backgroundColor: Couleurs.fill, borderRadius: 1, overflow: 'hidden', alignSelf: 'stretch' },
  rempli: { height: '100%', borderRadius: 1 },
  vignette: {
    width: 52,
    paddingVertical: 7,
    borderRadius: Formes.rayonPetit,
    borderWidth: Formes.trait,
    alignItems: 'center',
  },
  vignetteClaire: { backgroundColor: Couleurs.white, borderColor: Couleurs.border },
  vignetteSombre: { backgroundColor: Couleurs.night, borderColor: Couleurs.night },
  grand: { ...Typo.figureDate },
  petit: { ...Typo.overlineXS },
});
