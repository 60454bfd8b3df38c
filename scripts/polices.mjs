// Cuts the app's four faces (Source Sans 3 at 400, 600 and 700, Marcellus) down to the Latin
// alphabets into app/assets/polices: French and the Latin-written names of members, punctuation,
// currency and arithmetic signs, tabular figures. Letters outside (Greek, Cyrillic, Vietnamese),
// which the full faces also carry, are drawn by the system's face instead.
// --verifier only checks that the files are up to date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const dossier = new URL('../app/assets/polices/', import.meta.url).pathname;

const POLICES = [
  '@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf',
  '@expo-google-fonts/source-sans-3/600SemiBold/SourceSans3_600SemiBold.ttf',
  '@expo-google-fonts/source-sans-3/700Bold/SourceSans3_700Bold.ttf',
  '@expo-google-fonts/marcellus/400Regular/Marcellus_400Regular.ttf',
];

const PLAGES = [
  [0x0020, 0x024f], // Basic Latin, Latin-1, Latin Extended-A and B
  [0x0254, 0x0254], // ɔ, ɛ, ɲ of West African names
  [0x025b, 0x025b],
  [0x0272, 0x0272],
  [0x02bc, 0x02bc], // ʼ
  [0x02c6, 0x02dd], // spacing accents
  [0x0300, 0x036f], // combining diacritics
  [0x2000, 0x206f], // general punctuation
  [0x20a0, 0x20cf], // currency signs
  [0x2116, 0x2116], // №
  [0x2122, 0x2122], // ™
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
  [0x2260, 0x2265], // ≠ ≤ ≥
  [0xfb00, 0xfb04], // fi fl ligatures
];

// Shaping, kerning, ligatures and figures; the faces' other features (small capitals, fractions,
// superiors…) would pull in glyphs no screen uses.
const TRAITS = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'calt', 'case', 'lnum', 'pnum', 'tnum'];

const texte = PLAGES.flatMap(([de, a]) =>
  Array.from({ length: a - de + 1 }, (_, i) => String.fromCodePoint(de + i)),
).join('');

const verifier = process.argv.includes('--verifier');
const perimes = [];
for (const source of POLICES) {
  const nom = source.split('/').pop();
  const coupe = await subsetFont(readFileSync(require.resolve(source)), texte, {
    targetFormat: 'truetype',
    keepFeatures: TRAITS,
  });
  const chemin = join(dossier, nom);
  if (!verifier) {
    writeFileSync(chemin, coupe);
    console.log(`${nom}: ${coupe.length} octets`);
  } else if (!existsSync(chemin) || !readFileSync(chemin).equals(coupe)) perimes.push(nom);
}
if (perimes.length > 0) {
  console.error(`Polices à refaire (node scripts/polices.mjs) : ${perimes.join(', ')}`);
  process.exit(1);
}
