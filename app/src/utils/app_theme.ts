import type { TextStyle } from 'react-native';

/** The palette, by the names every screen uses. */
export const Couleurs = {
  blue: '#1E46A5',
  red: '#D33A3C',
  green: '#1E7B45',
  amber: '#B7791F',
  ink: '#1A1813',
  night: '#100D06',
  // The photo viewer's background only.
  black: '#000000',
  inkSoft: '#4A4740',
  // Captions read at 4.5:1 on Paper, placeholders at 3:1 on Paper and Fill.
  muted: '#6F6B62',
  hint: '#8C887E',
  border: '#CFCCC2',
  line: '#E2E0D8',
  fill: '#EFEDE6',
  paper: '#F6F5F1',
  white: '#FFFFFF',
  // Tints for Night backgrounds only.
  lightBlue: '#8FA8E8',
  lightRed: '#F08A8B',
  lightGreen: '#6FCF97',
  transparent: 'transparent',
} as const;

/** Font family names as registered at start-up. */
export const Polices = {
  sans: 'SourceSans3',
  sansSemiBold: 'SourceSans3_600SemiBold',
  sansBold: 'SourceSans3_700Bold',
  serif: 'Marcellus',
} as const;

/**
 * Picks the registered face for a weight: custom fonts on Android do not synthesise weights, so
 * each weight is its own family.
 */
export function familleSans(poids?: TextStyle['fontWeight']): string {
  if (poids === '700' || poids === 'bold' || poids === '800' || poids === '900') return Polices.sansBold;
  if (poids === '600' || poids === '500') return Polices.sansSemiBold;
  return Polices.sans;
}

function style(famille: 'sans' | 'serif', taille: number, hauteur: number, extra: TextStyle = {}): TextStyle {
  const fontFamily = famille === 'serif' ? Polices.serif : familleSans(extra.fontWeight);
  return {
    fontFamily,
    fontSize: taille,
    lineHeight: Math.round(taille * hauteur * 100) / 100,
    color: Couleurs.ink,
    ...extra,
  };
}

const tabulaire: TextStyle = { fontVariant: ['tabular-nums'] };

/** The type scale. Line heights are absolute (size × height). */
export const Typo = {
  score: style('serif', 56, 1.0),
  scoreSmall: style('serif', 40, 1.0),
  display: style('serif', 30, 1.15, { letterSpacing: 0.2 }),
  headline: style('serif', 24, 1.2, { letterSpacing: 0.2 }),
  title: style('serif', 20, 1.25),
  subtitle: style('serif', 17, 1.3),
  bodyLarge: style('sans', 16, 1.45),
  body: style('sans', 14.5, 1.4),
  bodySmall: style('sans', 13, 1.35, { color: Couleurs.inkSoft }),
  label: style('sans', 15, 1.3, { fontWeight: '600' }),
  labelSmall: style('sans', 13, 1.3, { fontWeight: '600' }),
  caption: style('sans', 12, 1.3, { color: Couleurs.muted }),
  overline: style('sans', 11.5, 1.2, { fontWeight: '700', letterSpacing: 1.4, color: Couleurs.muted }),
  figureXL: style('sans', 32, 1.05, { fontWeight: '600', letterSpacing: -0.3, ...tabulaire }),
  figureL: style('sans', 28, 1.05, { fontWeight: '600', ...tabulaire }),
  figureM: style('sans', 24, 1.1, { fontWeight: '600', ...tabulaire }),
  figureS: style('sans', 20, 1.1, { fontWeight: '600', ...tabulaire }),
  figureXS: style('sans', 16, 1.2, { fontWeight: '600', ...tabulaire }),
  /** The treasury's cash in hand. */
  figureHero: style('sans', 38, 42 / 38, { fontWeight: '600', letterSpacing: -0.3, ...tabulaire }),
  /** The day of the month on date tiles. */
  figureDate: style('sans', 22, 1.1, { fontWeight: '600', ...tabulaire }),
  /** A figure within a line of text. */
  figureInline: style('sans', 15, 22 / 15, { fontWeight: '600', ...tabulaire }),
  /** Counters and tab labels. */
  labelXS: style('sans', 12, 16 / 12, { fontWeight: '600' }),
  /** The number in a Red badge over an icon. */
  badgeCount: style('sans', 10.5, 13 / 10.5, { fontWeight: '700' }),
  overlineSmall: style('sans', 10, 1.2, { fontWeight: '700', letterSpacing: 1.4, color: Couleurs.muted }),
  overlineXS: style('sans', 9.5, 1.2, { fontWeight: '700', letterSpacing: 1.4, color: Couleurs.muted }),
  badge: style('sans', 11, 1.2, { fontWeight: '700', letterSpacing: 1.0, color: Couleurs.muted }),
  badgeSmall: style('sans', 10, 1.2, { fontWeight: '700', letterSpacing: 1.0, color: Couleurs.muted }),
  /** The corner tag of an album tile. */
  tag: style('sans', 9.5, 12 / 9.5, { fontWeight: '700', letterSpacing: 1 }),
  /** Team names on the score board. */
  team: style('sans', 14.5, 1.25, { fontWeight: '600' }),
  teamLarge: style('sans', 16, 1.25, { fontWeight: '600' }),
  club: style('serif', 18, 1.25, { letterSpacing: 1.5 }),
  clubLarge: style('serif', 20, 1.25, { letterSpacing: 1.5 }),
  /** An album's title on its tile. */
  tileTitle: style('serif', 15.5, 20 / 15.5),
  /** The score typed in the match form. */
  scoreEntry: style('serif', 40, 1.2),
  /** The shirt number on the player header. */
  jersey: style('serif', 60, 1.0),
} as const;

/** The spacing scale: the paddings, margins and gaps of the screens, in logical pixels. */
export const Espaces = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  xxxxl: 40,
} as const;

/** Shape and spacing tokens shared by the kit. */
export const Formes = {
  rayonCase: 3,
  rayonPetit: 4,
  rayon: 6,
  trait: 1,
  traitFocus: 1.4,
  hauteurBarreOnglets: 66,
  margeEcran: 20,
  /** Room left under a list for the floating button, so that its last row can scroll clear of it. */
  placeFlottant: 96,
  /** The same room under the lists of members, matches, sessions and the board. */
  placeFlottantListe: 90,
  /** The smallest box a finger can hit reliably, in both directions. */
  cibleTactile: 44,
  /** A roll-call letter, tapped dozens of times in a row: Android's full 48 dp target. */
  ciblePointage: 48,
} as const;

/** Durations (ms) shared across the application. */
export const Durees = {
  splashMinimum: 1400,
  /** Longest wait for the splash's crest to paint before leaving it anyway. */
  splashPeinture: 1000,
  fondu: 400,
  snackErreur: 4000,
  snack: 3000,
  rechercheJoueurs: 400,
  rechercheSelection: 350,
  carrousel: 6000,
  fonduImage: 200,
} as const;

/** Navigation theme for the one container. */
export const AppTheme = {
  get themeData() {
    return {
      dark: false,
      colors: {
        primary: Couleurs.blue,
        background: Couleurs.paper,
        card: Couleurs.paper,
        text: Couleurs.ink,
        border: Couleurs.line,
        notification: Couleurs.red,
      },
      fonts: {
        regular: { fontFamily: Polices.sans, fontWeight: '400' as const },
        medium: { fontFamily: Polices.sansSemiBold, fontWeight: '600' as const },
        bold: { fontFamily: Polices.sansBold, fontWeight: '700' as const },
        heavy: { fontFamily: Polices.sansBold, fontWeight: '700' as const },
      },
    };
  },
};
