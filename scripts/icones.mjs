// Builds the app's two reduced icon sets from the names in app/assets/icones/noms.json: for each
// family, the glyph map of those names alone and the font cut down to those glyphs. A screen that
// needs another icon adds its name there and runs `npm run icones -w app`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const dossier = new URL('../app/assets/icones/', import.meta.url).pathname;
const fournisseur = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build/vendor/react-native-vector-icons',
);

/** Family name in noms.json → base name of the generated files. */
const FAMILLES = {
  MaterialIcons: 'material_icons',
  MaterialCommunityIcons: 'material_community_icons',
};

/** The reduced glyph map and font of one family. */
async function construire(famille, noms) {
  const complet = JSON.parse(readFileSync(join(fournisseur, 'glyphmaps', `${famille}.json`), 'utf8'));
  const inconnus = noms.filter((n) => !(n in complet));
  if (inconnus.length > 0) throw new Error(`${famille}: icônes inconnues ${inconnus.join(', ')}`);
  const glyphes = Object.fromEntries([...noms].sort().map((n) => [n, complet[n]]));
  const texte = String.fromCodePoint(...Object.values(glyphes));
  const police = await subsetFont(readFileSync(join(fournisseur, 'Fonts', `${famille}.ttf`)), texte, {
    targetFormat: 'truetype',
  });
  return { glyphes: `${JSON.stringify(glyphes, null, 2)}\n`, police };
}

/**
 * Writes the files, or with --verifier only compares them with a fresh build and lists those that
 * are out of date. --dossier DIR works on another folder (the tests use a copy).
 */
async function principal(args) {
  const i = args.indexOf('--dossier');
  const cible = i >= 0 ? args[i + 1] : dossier;
  const verifier = args.includes('--verifier');
  const noms = JSON.parse(readFileSync(join(cible, 'noms.json'), 'utf8'));
  const perimes = [];
  for (const [famille, base] of Object.entries(FAMILLES)) {
    const { glyphes, police } = await construire(famille, noms[famille]);
    const fichiers = [
      [`${base}.json`, Buffer.from(glyphes)],
      [`${base}.ttf`, police],
    ];
    for (const [nom, contenu] of fichiers) {
      const chemin = join(cible, nom);
      if (!verifier) writeFileSync(chemin, contenu);
      else if (!existsSync(chemin) || !readFileSync(chemin).equals(contenu)) perimes.push(nom);
    }
    if (!verifier) console.log(`${base}: ${noms[famille].length} icônes, ${police.length} octets`);
  }
  if (perimes.length > 0) {
    console.error(`Jeux d’icônes à refaire (npm run icones -w app) : ${perimes.join(', ')}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await principal(process.argv.slice(2));
