// Draws app/assets/images/splash.png, the picture of Android's system splash, from the page's own
// splash in app/public/index.html: the same crest, letters and rule. Android masks its splash icon
// to the circle inscribed in the middle two thirds of a square, so the picture sits on a
// transparent square whose inner circle holds it all.
import { createRequire } from 'node:module';

const require = createRequire(new URL('../e2e/package.json', import.meta.url));
const { chromium } = require('@playwright/test');

const page = new URL('../app/public/index.html', import.meta.url);
const sortie = new URL('../app/assets/images/splash.png', import.meta.url).pathname;
// Half-diagonal of the splash's content box (about 205 × 232) is 155: the square's third is 155.
const COTE = 466;
const ECHELLE = 3;

const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const onglet = await navigateur.newPage({
    viewport: { width: COTE, height: COTE },
    deviceScaleFactor: ECHELLE,
  });
  await onglet.goto(page.href);
  await onglet.addStyleTag({ content: 'html,body,#splash{background:transparent!important}' });
  await onglet.evaluate(() => document.fonts.ready);
  await onglet.screenshot({ path: sortie, omitBackground: true });
} finally {
  await navigateur.close();
}
console.log(`${sortie}: ${COTE * ECHELLE} × ${COTE * ECHELLE}`);
