import { insecables } from '@esva/contract/textes';
import { createElement, type ReactNode, type Ref } from 'react';
// biome-ignore lint/style/noRestrictedImports: the one place that wraps React Native's Text.
import { Text as TexteNatif, type TextProps } from 'react-native';

const A_TYPOGRAPHIER = / [?!:;]/;

/**
 * The words of a text's children with French typography: adjacent strings are read as one (a
 * count and its sentence, "{n} présents ?", are two children), elements pass through untouched.
 * Children that need nothing come back as they were, so a redraw allocates nothing.
 */
export function typographier(enfants: ReactNode): ReactNode {
  if (typeof enfants === 'string') return A_TYPOGRAPHIER.test(enfants) ? insecables(enfants) : enfants;
  if (!Array.isArray(enfants)) return enfants;
  if (!enfants.some((e, i) => typeof e === 'string' && (A_TYPOGRAPHIER.test(e) || voisinSigne(enfants, i)))) {
    return enfants;
  }
  const lus: ReactNode[] = [];
  let mots: string | null = null;
  for (const e of enfants) {
    if (typeof e === 'string' || typeof e === 'number') {
      mots = (mots ?? '') + String(e);
      continue;
    }
    if (mots !== null) lus.push(insecables(mots));
    mots = null;
    lus.push(e);
  }
  if (mots !== null) lus.push(insecables(mots));
  return lus;
}

/** A string ending in a space whose next child starts with a sign: "{' '}?" split over two children. */
function voisinSigne(enfants: readonly unknown[], i: number): boolean {
  const e = enfants[i] as string;
  const suivant = enfants[i + 1];
  return (
    e.endsWith(' ') &&
    (typeof suivant === 'string' || typeof suivant === 'number') &&
    /^[?!:;]/.test(String(suivant))
  );
}

type Props = TextProps & { ref?: Ref<TexteNatif> };

/** React Native's Text, its words set with French typography. Every text of the app is drawn by it. */
export function Text({ children, ...props }: Props) {
  const lus = typographier(children);
  // Spread rather than one array child: an array child would ask its elements for keys.
  return Array.isArray(lus)
    ? createElement(TexteNatif, props, ...lus)
    : createElement(TexteNatif, props, lus);
}
