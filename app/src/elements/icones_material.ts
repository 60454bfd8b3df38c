// The app's two icon families, each cut down to the glyphs its screens use (scripts/icones.mjs
// builds the glyph maps and fonts from assets/icones/noms.json): the bundle carries a few KB of
// icons instead of every set's glyph map and font.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphesCommunaute from '../../assets/icones/material_community_icons.json';
import glyphesMaterial from '../../assets/icones/material_icons.json';

export const MaterialIcons = createIconSet(
  glyphesMaterial,
  'esva-material',
  require('../../assets/icones/material_icons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphesCommunaute,
  'esva-material-community',
  require('../../assets/icones/material_community_icons.ttf'),
);

// An icon stands beside words or inside a labelled control: screen readers skip it, and on the web
// its glyph stays out of the control's name.
for (const Icone of [MaterialIcons, MaterialCommunityIcons]) {
  Icone.defaultProps = { ...Icone.defaultProps, 'aria-hidden': true };
}
