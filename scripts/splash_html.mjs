// Writes the splash of app/public/index.html: the crest inlined, "ESVA" and the club's name drawn
// as the outlines of their own faces, so that the page paints the whole picture in its first
// frame, before any script or font arrives. Same layout as the app's splash screen
// (pages/splash_screen_page.tsx), which takes over the same picture. --verifier only checks that
// the page is up to date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const app = new URL('../app/', import.meta.url).pathname;
const page = join(app, 'public', 'index.html');

const NOM = 'ESVA';
const CLUB = 'Entente Sportive de Valombre';

/**
 * One line of text as an SVG of its line box: glyphs shaped by HarfBuzz (as the browser does,
 * kerning included), the baseline where the browser puts it (ascent and descent rounded to whole
 * pixels, the leading shared above and below).
 */
function ligne(fichier, texte, { taille, hauteur, espacement = 0 }) {
  const face = new hb.Face(new hb.Blob(readFileSync(require.resolve(fichier))));
  const police = new hb.Font(face);
  const echelle = taille / face.upem;
  const { ascender, descender } = police.hExtents();
  const ascente = Math.round(ascender * echelle);
  const descente = Math.round(-descender * echelle);
  const ligneDeBase = (hauteur - ascente - descente) / 2 + ascente;

  const tampon = new hb.Buffer();
  tampon.addText(texte);
  tampon.guessSegmentProperties();
  hb.shape(police, tampon);
  const glyphes = new Map();
  const usages = [];
  let x = 0;
  const positions = tampon.getGlyphPositions();
  for (const [i, { codepoint: id }] of tampon.getGlyphInfos().entries()) {
    const contour = police.glyphToPath(id);
    if (contour) {
      if (!glyphes.has(id)) glyphes.set(id, contour);
      const gx = (x + positions[i].xOffset * echelle).toFixed(3);
      usages.push(
        `<use href="#g${id}" transform="translate(${gx} ${ligneDeBase}) scale(${echelle} -${echelle})"/>`,
      );
    }
    x += positions[i].xAdvance * echelle + espacement;
  }
  const largeur = Math.round(x * 64) / 64;
  const defs = [...glyphes].map(([id, d]) => `<path id="g${id}" d="${d}"/>`).join('');
  return {
    largeur,
    svg: `<svg width="${largeur}" height="${hauteur}" fill="#fff"><defs>${defs}</defs>${usages.join('')}</svg>`,
  };
}

function marquer(html, nom, contenu) {
  const debut = `<!-- ${nom}: written by scripts/splash_html.mjs -->`;
  const fin = `<!-- /${nom} -->`;
  const a = html.indexOf(debut);
  const b = html.indexOf(fin);
  if (a < 0 || b < a) throw new Error(`${page}: markers of ${nom} missing`);
  const retrait = html.slice(html.lastIndexOf('\n', a) + 1, a);
  return `${html.slice(0, a + debut.length)}\n${retrait}${contenu}\n${retrait}${html.slice(b)}`;
}

/** The page with its splash style and markup written afresh. */
export function pageAJour(html) {
  const ecusson = readFileSync(join(app, 'assets', 'images', 'ecusson.png')).toString('base64');
  // Display style (Marcellus 30, height 1.15, spacing 0.2) and Body large (Source Sans 3 16, 1.45).
  const nom = ligne('@expo-google-fonts/marcellus/400Regular/Marcellus_400Regular.ttf', NOM, {
    taille: 30,
    hauteur: 34.5,
    espacement: 0.2,
  });
  const club = ligne('@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf', CLUB, {
    taille: 16,
    hauteur: 23.2,
  });
  // Night, White and Red of the theme; the app's splash: crest 120, gaps 24 and 14, rule 36 × 2.
  const style = [
    '<style id="splash-style">',
    '  #splash{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:32px;box-sizing:border-box;background:#100d06;transition:opacity .2s}',
    '  #splash.fin{opacity:0}',
    // Shown whole once parsed: a first paint in the middle of the markup would cut the picture.
    '  #splash>*{visibility:hidden}',
    '  #splash img{width:120px;height:120px;object-fit:contain}',
    '  #splash svg{display:block;flex-shrink:0}',
    '  #splash .nom{margin-top:24px}',
    '  #splash .filet{width:36px;height:2px;margin:14px 0;background:#d33a3c}',
    '</style>',
  ].join('\n    ');
  const balisage = [
    '<div id="splash" aria-hidden="true">',
    `  <img alt="" src="data:image/png;base64,${ecusson}" />`,
    `  ${nom.svg.replace('<svg ', '<svg class="nom" ')}`,
    '  <div class="filet"></div>',
    `  ${club.svg}`,
    '</div>',
    '<style>#splash>*{visibility:visible}</style>',
  ].join('\n    ');
  return marquer(marquer(html, 'splash-style', style), 'splash', balisage);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const html = readFileSync(page, 'utf8');
  const neuve = pageAJour(html);
  if (!process.argv.includes('--verifier')) writeFileSync(page, neuve);
  else if (neuve !== html) {
    console.error('app/public/index.html: splash out of date (node scripts/splash_html.mjs)');
    process.exit(1);
  }
}
