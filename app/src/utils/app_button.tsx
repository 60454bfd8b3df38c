/*
 * Draws a pressable button whose colours come from a table by variant and whose measures come from
 * a table by size. Being busy or disabled leads to the same inactive state: no press handler, a
 * faded background and faded text. Busy also swaps the icon and label for a spinner, while the
 * label stays on the Pressable as its accessible name. The caller's style is applied last and can
 * override the computed ones.
 */
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Icone, rendreIcone } from '../elements/icone';
import { Text } from '../elements/texte';
import { Couleurs, Espaces, Formes, Typo } from './app_theme';

/** What screen readers say for every spinner of the kit. */
export const LIBELLE_CHARGEMENT = 'Chargement en cours';

/** Looks of the button; screens use primary, dark, outline and success. */
export enum ButtonVariant {
  primary = 'primary',
  dark = 'dark',
  outline = 'outline',
  texte = 'texte',
  danger = 'danger',
  success = 'success',
}

export enum ButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

interface Teintes {
  fond: string;
  texte: string;
  bord?: string;
}

/**
 * Record makes the compiler demand an entry for every variant, so a new one cannot be added
 * without its colours. Leaving out bord means no border is drawn at all.
 */
const teintes: Record<ButtonVariant, Teintes> = {
  [ButtonVariant.primary]: { fond: Couleurs.blue, texte: Couleurs.white },
  [ButtonVariant.dark]: { fond: Couleurs.night, texte: Couleurs.white },
  [ButtonVariant.outline]: { fond: Couleurs.white, texte: Couleurs.ink, bord: Couleurs.border },
  [ButtonVariant.texte]: { fond: Couleurs.transparent, texte: Couleurs.blue },
  [ButtonVariant.danger]: { fond: Couleurs.red, texte: Couleurs.white },
  [ButtonVariant.success]: { fond: Couleurs.green, texte: Couleurs.white },
};

/**
 * hauteur is a fixed height, so swapping the label for the spinner does not change how tall the
 * button is. marge is the horizontal padding only.
 */
const tailles: Record<ButtonSize, { hauteur: number; marge: number; texte: number; icone: number }> = {
  [ButtonSize.small]: { hauteur: 38, marge: 12, texte: 13.5, icone: 17 },
  [ButtonSize.medium]: { hauteur: 48, marge: 18, texte: 15.5, icone: 19 },
  [ButtonSize.large]: { hauteur: 54, marge: 24, texte: 15.5, icone: 19 },
};

/** A theme colour ("#RRGGBB") at an opacity; transparent stays transparent. */
export function avecOpacite(couleur: string, opacite: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(couleur);
  // Anything but six hex digits after # comes back unchanged, including an rgba() string, so
  // applying an opacity twice does not stack.
  if (!m) return couleur;
  // Each pair of hex digits is read in base 16: '#1A1813' at 0.8 becomes 'rgba(26, 24, 19, 0.8)'.
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacite})`;
}

interface AppButtonProps {
  label: string;
  /**
   * Without a handler the button still renders in its active colours; only busy and disabled
   * change its look.
   */
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: Icone;
  busy?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The one button of every main action. */
export function AppButton({
  label,
  onPress,
  variant = ButtonVariant.primary,
  size = ButtonSize.medium,
  icon,
  busy = false,
  disabled = false,
  fullWidth = false,
  style,
}: AppButtonProps) {
  const t = teintes[variant];
  const d = tailles[size];
  const inactif = busy || disabled;
  // The opacity goes into each colour rather than onto the whole button, so the background can
  // drop to 0.45 while the text stays readable at 0.8 and the border and spinner keep their full
  // colour.
  const fond = inactif ? avecOpacite(t.fond, 0.45) : t.fond;
  const couleurTexte = inactif ? avecOpacite(t.texte, 0.8) : t.texte;
  // White and transparent backgrounds take the grey of Couleurs.line for the ripple; the coloured
  // ones take their own text colour.
  const ripple = t.fond === Couleurs.transparent || t.fond === Couleurs.white ? Couleurs.line : couleurTexte;

  return (
    <Pressable
      onPress={inactif ? undefined : onPress}
      disabled={inactif}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactif, busy }}
      android_ripple={{ color: avecOpacite(ripple, 0.24) }}
      style={[
        styles.bouton,
        { height: d.hauteur, paddingHorizontal: d.marge, backgroundColor: fond },
        t.bord ? { borderWidth: Formes.trait, borderColor: t.bord } : null,
        fullWidth ? styles.pleineLargeur : styles.ajuste,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={t.texte} accessibilityLabel={LIBELLE_CHARGEMENT} />
      ) : (
        <View style={styles.contenu}>
          {icon ? <View style={styles.icone}>{rendreIcone(icon, d.icone, couleurTexte)}</View> : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.libelle, { fontSize: d.texte, lineHeight: d.texte * 1.3, color: couleurTexte }]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * On a long label, libelle may shrink and icone may not, so the text is cut while the icon keeps
 * its size. ajuste stops a column parent from stretching the button. The size table then overrides
 * the font size and line height from Typo.label: medium gives 15.5 × 1.3 = 20.15.
 */
const styles = StyleSheet.create({
  bouton: {
    borderRadius: Formes.rayon,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    maxWidth: '100%',
  },
  pleineLargeur: { alignSelf: 'stretch' },
  ajuste: { alignSelf: 'flex-start' },
  contenu: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  icone: { marginRight: Espaces.s, flexShrink: 0 },
  libelle: { ...Typo.label, letterSpacing: 0.2, flexShrink: 1 },
});
