import { type ComponentProps, isValidElement, type ReactElement } from 'react';
import { MaterialCommunityIcons, MaterialIcons } from './icones_material';

export type NomMaterial = ComponentProps<typeof MaterialIcons>['name'];
type NomCommunaute = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon as screens name it: a Material Icons glyph, a Material Community glyph prefixed with
 * "mc:" (the outlined forms Material Icons lacks), or an element drawn by the caller. Names come
 * from assets/icones/noms.json: add a new one there and run `npm run icones -w app`.
 */
export type Icone = NomMaterial | `mc:${NomCommunaute}` | ReactElement;

/** Draws a named icon at the size and colour of its place; a caller's element is kept as it is. */
export function rendreIcone(icone: Icone, taille: number, couleur: string): ReactElement {
  if (isValidElement(icone)) return icone;
  const nom = icone as string;
  if (nom.startsWith('mc:')) {
    return <MaterialCommunityIcons name={nom.slice(3) as NomCommunaute} size={taille} color={couleur} />;
  }
  return <MaterialIcons name={nom as NomMaterial} size={taille} color={couleur} />;
}
