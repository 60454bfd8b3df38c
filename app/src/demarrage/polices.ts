// The app's faces, cut to the Latin alphabets by scripts/polices.mjs: each weight its own file.
export const SourceSans3_400Regular = require('../../assets/polices/SourceSans3_400Regular.ttf');
export const SourceSans3_600SemiBold = require('../../assets/polices/SourceSans3_600SemiBold.ttf');
export const SourceSans3_700Bold = require('../../assets/polices/SourceSans3_700Bold.ttf');
export const Marcellus_400Regular = require('../../assets/polices/Marcellus_400Regular.ttf');
