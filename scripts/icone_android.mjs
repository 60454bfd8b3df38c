// Draws app/assets/images/icone_avant_plan.png, the foreground of Android's adaptive launcher icon,
// from the crest. The launcher masks a 108-unit square to a shape that always keeps the circle of
// 66 units in its middle, so the crest's whole box sits inside that circle; app.json paints the
// Night background behind it. --verifier only says whether the file is out of date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(new URL('../server/package.json', import.meta.url));
const sharp = require('sharp');

const images = new URL('../app/assets/images/', import.meta.url).pathname;
const COTE = 1024;
const DIAMETRE = Math.floor((COTE * 66) / 108);

const ecusson = await sharp(`${images}ecusson.png`).trim().toBuffer({ resolveWithObject: true });
const { width, height } = ecusson.info;
const echelle = DIAMETRE / Math.hypot(width, height);
const [largeur, hauteur] = [Math.floor(width * echelle), Math.floor(height * echelle)];
const crest = await sharp(ecusson.data).resize(largeur, hauteur).toBuffer();
const image = await sharp({
  create: { width: COTE, height: COTE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
})
  .composite([{ input: crest, gravity: 'center' }])
  .png()
  .toBuffer();
const chemin = `${images}icone_avant_plan.png`;
if (process.argv.includes('--verifier')) {
  if (!existsSync(chemin) || !readFileSync(chemin).equals(image)) {
    console.error('Icône Android à refaire : npm run icone_android -w app');
    process.exit(1);
  }
  process.exit(0);
}
writeFileSync(chemin, image);
console.log(`icone_avant_plan.png: ${COTE} × ${COTE}, écusson ${largeur} × ${hauteur}`);
