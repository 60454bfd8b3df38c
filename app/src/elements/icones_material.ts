// The app's icon fonts, each imported by its own path so that the bundle carries these two families
// and no other icon set's glyph map or font.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
