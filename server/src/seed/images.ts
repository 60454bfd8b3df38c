// Pictures drawn for the demo club from SVG shapes (never downloaded): member portraits in the
// club's jersey and a few pitch scenes for the albums.
import sharp from 'sharp';
import type { Hasard } from './prng';

/**
 * One tone is drawn per portrait and shared by face, neck and ears. Scene players don't use this
 * list.
 */
const PEAUX = ['#5a3825', '#6b4226', '#7d4e2d', '#8d5a35', '#4a2c1d', '#a0693f'];
/**
 * Each pair is a vertical gradient, top colour first.
 */
const FONDS = [
  ['#dfe6f5', '#b9c7ea'],
  ['#efede6', '#cfccc2'],
  ['#e3efe6', '#b7d6c1'],
  ['#f3e6d8', '#e0c3a3'],
];
const BLEU = '#1E46A5';

/**
 * Makes seven draws whatever the outcome: skin, background, hair, beard, two for the head and one
 * for the mouth. Portraits drawn in a row from one generator therefore don't shift each other, but
 * adding or moving a draw changes those that follow.
 */
export function portraitSvg(r: Hasard, numero: number | null): string {
  const peau = r.choisir(PEAUX);
  const [f1, f2] = r.choisir(FONDS);
  const cheveux = r.choisir(['court', 'ras', 'afro', 'tresses']);
  const barbe = r.chance(0.35);
  // The half-width of 92 to 104 puts the left edge between x 208 and 196. The ear centred on 200
  // spans 184 to 216, so it meets the head at either extreme.
  const tete = `<ellipse cx="300" cy="250" rx="${r.entier(92, 104)}" ry="${r.entier(118, 128)}" fill="${peau}"/>`;
  // The last branch serves 'ras', and would also catch a style added to the list above without a
  // shape of its own.
  const coiffure =
    cheveux === 'afro'
      ? `<ellipse cx="300" cy="170" rx="125" ry="85" fill="#1b1411"/>`
      : cheveux === 'court'
        ? `<path d="M200 220 Q205 120 300 118 Q395 120 400 220 Q380 160 300 158 Q220 160 200 220Z" fill="#1b1411"/>`
        : cheveux === 'tresses'
          ? `<path d="M198 230 Q200 110 300 108 Q400 110 402 230 L402 300 L380 300 L378 190 Q300 150 222 190 L220 300 L198 300Z" fill="#1b1411"/>`
          : `<path d="M206 200 Q215 135 300 132 Q385 135 394 200 Q350 168 300 168 Q250 168 206 200Z" fill="#2a201b"/>`;
  // Null leaves the jersey blank, while 0 would still be printed, because `??` only replaces null
  // and undefined.
  const maillot = numero ?? '';
  // SVG paints in document order, so hair must follow the head, and the eyes must follow the hair.
  // The mouth's middle is pulled to 336 or lower from corners at 322, which always gives a smile.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${f1}"/><stop offset="1" stop-color="${f2}"/></linearGradient></defs>
  <rect width="600" height="600" fill="url(#f)"/>
  <path d="M60 600 Q70 430 210 400 L390 400 Q530 430 540 600Z" fill="${BLEU}"/>
  <path d="M250 400 L300 450 L350 400Z" fill="#ffffff"/>
  <rect x="265" y="335" width="70" height="75" rx="20" fill="${peau}"/>
  ${tete}
  <ellipse cx="200" cy="262" rx="16" ry="26" fill="${peau}"/><ellipse cx="400" cy="262" rx="16" ry="26" fill="${peau}"/>
  ${coiffure}
  <ellipse cx="262" cy="255" rx="11" ry="8" fill="#ffffff"/><ellipse cx="338" cy="255" rx="11" ry="8" fill="#ffffff"/>
  <circle cx="262" cy="256" r="5.5" fill="#120c08"/><circle cx="338" cy="256" r="5.5" fill="#120c08"/>
  <path d="M246 232 Q262 224 278 232" stroke="#1b1411" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M322 232 Q338 224 354 232" stroke="#1b1411" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M300 262 Q292 292 300 300" stroke="#3a2216" stroke-width="4" fill="none" opacity="0.5"/>
  <path d="M268 322 Q300 ${r.entier(336, 346)} 332 322" stroke="#2b150d" stroke-width="6" fill="none" stroke-linecap="round"/>
  ${barbe ? `<path d="M215 300 Q230 378 300 382 Q370 378 385 300 Q370 350 300 352 Q230 350 215 300Z" fill="#1b1411" opacity="0.85"/>` : ''}
  <text x="300" y="560" font-family="sans-serif" font-weight="700" font-size="90" fill="#ffffff" text-anchor="middle">${maillot}</text>
</svg>`;
}

/**
 * The number of draws varies with the players: six fixed ones plus three each, so 21 for five
 * players and 33 for nine. Whatever is drawn next from the same generator depends on it.
 */
export function sceneSvg(r: Hasard): string {
  const ciel = r.choisir(['#8fb8e8', '#f2c27b', '#a9c7ee', '#e8a87c']);
  const joueurs = Array.from({ length: r.entier(5, 9) }, () => {
    const x = r.entier(100, 1100);
    const y = r.entier(470, 700);
    // Perspective: feet at y 470 give a scale of 0.67, and feet at y 700 give full size.
    const s = y / 700;
    const couleur = r.chance(0.5) ? BLEU : '#ffffff';
    // The origin is at the feet and the body has negative y, so scaling shrinks a player without
    // lifting him off his spot.
    return `<g transform="translate(${x} ${y}) scale(${s.toFixed(2)})">
      <rect x="-22" y="-120" width="44" height="70" rx="12" fill="${couleur}"/>
      <rect x="-18" y="-52" width="14" height="52" fill="#3b2417"/><rect x="4" y="-52" width="14" height="52" fill="#3b2417"/>
      <circle cx="0" cy="-140" r="20" fill="#5a3825"/></g>`;
  }).join('');
  // `banniereSvg` searches for this tag's size and viewBox text exactly as written. If they change
  // here alone, the replacement finds nothing and the banner silently stays 800 high.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">
  <rect width="1200" height="380" fill="${ciel}"/>
  <circle cx="${r.entier(150, 1050)}" cy="${r.entier(90, 200)}" r="60" fill="#fff5d6" opacity="0.9"/>
  <path d="M0 330 Q300 270 600 320 T1200 300 L1200 400 L0 400Z" fill="#4f7f52"/>
  <rect y="380" width="1200" height="420" fill="#2f8a48"/>
  ${Array.from({ length: 6 }, (_, i) => `<rect y="${380 + i * 70}" width="1200" height="35" fill="#35964f"/>`).join('')}
  <path d="M600 380 L600 800" stroke="#ffffff" stroke-width="5" opacity="0.8"/>
  <ellipse cx="600" cy="560" rx="170" ry="70" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.8"/>
  <rect x="40" y="300" width="150" height="90" fill="none" stroke="#ffffff" stroke-width="8"/>
  ${joueurs}
  <circle cx="${r.entier(300, 900)}" cy="${r.entier(620, 740)}" r="14" fill="#ffffff" stroke="#222" stroke-width="3"/>
</svg>`;
}

/** A scene cropped to the home page's banner (0.62 times as high as wide). */
export function banniereSvg(r: Hasard): string {
  // Cuts 40 units off the top and 16 off the bottom, showing y 40 to 784. The ball, at 740 at the
  // lowest with a radius of 14, stays in view.
  return sceneSvg(r).replace(
    'width="1200" height="800" viewBox="0 0 1200 800"',
    'width="1200" height="744" viewBox="0 40 1200 744"',
  );
}

export function rendre(svg: string): Promise<Buffer> {
  // PNG is lossless, so the low compression level trades a larger file for speed without changing
  // a pixel.
  return sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
}
