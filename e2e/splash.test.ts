import type { Page } from '@playwright/test';
import { comptes, expect, seConnecter, test } from './fixtures';

type Boite = { x: number; y: number; width: number; height: number };

/** Boxes of the crest, "ESVA", the rule and the club's name, in the page's splash or the app's. */
function boites(page: Page, dans: 'page' | 'app'): Promise<Boite[]> {
  return page.evaluate((dans) => {
    const boite = (e: Element | null | undefined) => {
      if (!e) return { x: -1, y: -1, width: 0, height: 0 };
      const { x, y, width, height } = e.getBoundingClientRect();
      return { x, y, width, height };
    };
    if (dans === 'page') {
      const s = document.getElementById('splash');
      return [...(s?.children ?? [])].map(boite);
    }
    const tous = [...document.querySelectorAll('#root *')];
    const feuille = (t: string) => tous.find((e) => e.children.length === 0 && e.textContent === t);
    const nom = feuille('ESVA');
    return [
      tous.find((e) => getComputedStyle(e).backgroundImage.includes('ecusson')),
      nom,
      nom?.nextElementSibling,
      feuille('Entente Sportive de Valombre'),
    ].map(boite);
  }, dans);
}

/**
 * Share of 4 × 4 blocks whose mean colour differs between two screenshots of the same size: the
 * text's hinting moves single pixels, a part missing or moved changes whole blocks.
 */
function ecart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const toile = new OffscreenCanvas(image.width, image.height);
        const ctx = toile.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, image.width, image.height);
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      const { width, height } = p;
      let blocs = 0;
      let differents = 0;
      for (let by = 0; by + 4 <= height; by += 4) {
        for (let bx = 0; bx + 4 <= width; bx += 4) {
          const somme = [0, 0, 0];
          for (let j = 0; j < 16; j++) {
            const i = ((by + (j >> 2)) * width + bx + (j & 3)) * 4;
            for (let c = 0; c < 3; c++) somme[c] += p.data[i + c] - q.data[i + c];
          }
          blocs++;
          if (Math.max(...somme.map((s) => Math.abs(s) / 16)) > 24) differents++;
        }
      }
      return differents / blocs;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('the page paints the splash before any script, and the app takes it over without a jump', async ({
  page,
  browser,
  serveur,
}) => {
  // The page alone, its scripts refused: what a member sees while the app downloads.
  const seule = await browser.newPage({ viewport: page.viewportSize() ?? undefined });
  await seule.route('**/*.js', (route) => route.abort());
  await seule.goto(serveur.url);
  await expect(seule.locator('#splash')).toBeVisible();
  const avant = await seule.screenshot();
  const boitesAvant = await boites(seule, 'page');
  await seule.close();
  expect(boitesAvant).toHaveLength(4);

  // A signed-in member whose refresh is held: the app's splash stays on screen meanwhile.
  await seConnecter(page, comptes.membre);
  let liberer = () => {};
  const retenue = new Promise<void>((r) => {
    liberer = r;
  });
  await page.route('**/api/mobile/moi', async (route) => {
    await retenue;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByText('Entente Sportive de Valombre')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  const apres = await page.screenshot();

  // Every part where it was, to the pixel, and the same picture: the crest alone is 4 % of the
  // blocks; the two renderings of the text differ by their hinting, under 0.2 %.
  const boitesApres = await boites(page, 'app');
  for (const [i, b] of boitesApres.entries()) {
    for (const cote of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(b[cote] - boitesAvant[i][cote]), `part ${i}, ${cote}`).toBeLessThan(0.5);
    }
  }
  expect(await ecart(page, avant, apres)).toBeLessThan(0.005);

  liberer();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
});
