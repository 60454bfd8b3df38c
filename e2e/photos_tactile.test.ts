import type { Page } from '@playwright/test';
import { comptes, expect, seConnecter, test, verifierAccessibilite } from './fixtures';

/** Two frames of the page: what a release set off has been handled. */
function apresDeuxImages(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))),
  );
}

test('on touch, the long press that asks "Supprimer cette photo ?" leaves the question open when the finger lifts', async ({
  browser,
  baseURL,
}) => {
  const contexte = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    hasTouch: true,
    isMobile: true,
  });
  const page = await contexte.newPage();
  await seConnecter(page, comptes.communication);
  await page.getByRole('tab', { name: /Photos/ }).click();
  await page.getByRole('button', { name: /Rendez-vous du samedi/ }).click();
  const tuile = page.getByTestId(/^photo-\d+$/).first();
  const boite = await tuile.boundingBox();
  if (!boite) throw new Error('pas de photo');
  const doigt = { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 };

  // The finger stays down until the question shows, then lifts where it was.
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [doigt] });
  await expect(page.getByText('Supprimer cette photo ?')).toBeVisible();
  await verifierAccessibilite(page, 'suppression de photo');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await apresDeuxImages(page);
  await page.waitForTimeout(300);
  await expect(page.getByText('Supprimer cette photo ?')).toBeVisible();

  // A tap of its own beside the question still dismisses it.
  await page.touchscreen.tap(206, 80);
  await expect(page.getByText('Supprimer cette photo ?')).toBeHidden();
  await contexte.close();
});
