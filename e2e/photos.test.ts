import type { Browser, Page } from '@playwright/test';
import { comptes, expect, seConnecter, test, verifierAccessibilite } from './fixtures';
import { png } from './images';

async function ongletPhotos(page: Page) {
  await page.getByRole('tab', { name: /Photos/ }).click();
  await expect(page.getByText('Photos', { exact: true }).first()).toBeVisible();
}

/**
 * A separate context gives the member his own session beside the photographer's. The size is fixed
 * at 412 by 915, which the coordinates of the drag below rely on.
 */
async function nouvellePage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const contexte = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
  });
  return contexte.newPage();
}

/** A sideways drag across the middle of the viewer, right to left. */
async function glisserVersLaGauche(page: Page) {
  // Presses at x = 360, about mid-height, then moves from 340 down to 40 in steps of 30, eleven
  // moves in all, before releasing. The intermediate moves make it a drag; a single jump might not
  // be taken for a swipe.
  await page.mouse.move(360, 460);
  await page.mouse.down();
  for (let x = 340; x >= 40; x -= 30) await page.mouse.move(x, 462);
  await page.mouse.up();
}

test('the club photographer creates an album and uploads three pictures; a member views them; deleting removes it everywhere', async ({
  page,
  browser,
  baseURL,
}) => {
  const titre = 'Tournoi des cadets';

  // The photographer holds gerer-galerie.
  await seConnecter(page, comptes.communication);
  await ongletPhotos(page);
  await page.getByRole('button', { name: 'Nouvel album' }).click();
  await page.getByLabel('Titre *').fill(titre);
  await expect(page.getByText('Visible par tous les membres et sur le site')).toBeVisible();
  await verifierAccessibilite(page, "formulaire d'album");
  await page.getByRole('button', { name: "Créer l'album" }).click();
  await expect(page.getByText('Album enregistré.')).toBeVisible();
  // The new album opens at once, still empty.
  await expect(page.getByText('Album vide')).toBeVisible();
  await expect(page.getByText('Ajoutez les premières photos avec le bouton en bas.')).toBeVisible();
  await verifierAccessibilite(page, 'album vide');

  // The answer is held back a moment, so the dialog can be seen at work.
  let relacher: () => void = () => {};
  const retenue = new Promise<void>((ok) => {
    relacher = ok;
  });
  await page.route('**/api/mobile/gestion/albums/*/photos', async (route) => {
    await retenue;
    await route.continue();
  });
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter des photos' }).click();
  await (await selecteur).setFiles([
    { name: 'bleu.png', mimeType: 'image/png', buffer: png(480, 320, [30, 70, 165]) },
    { name: 'vert.png', mimeType: 'image/png', buffer: png(320, 480, [30, 123, 69]) },
    { name: 'rouge.png', mimeType: 'image/png', buffer: png(400, 400, [211, 58, 60]) },
  ]);
  await expect(page.getByText('Envoi de 3 photos')).toBeVisible();
  await expect(page.getByText(/^\d+ %$|^Traitement des photos sur le serveur…$/)).toBeVisible();
  relacher();
  await expect(page.getByText('3 photos ajoutées.')).toBeVisible();
  await verifierAccessibilite(page, 'album');
  await expect(page.getByText('Envoi de 3 photos')).toBeHidden();
  await expect(page.getByTestId(/^photo-\d+$/)).toHaveCount(3);

  // A plain member finds it published and swipes through it full screen.
  const membre = await nouvellePage(browser, baseURL);
  await seConnecter(membre, comptes.membre);
  await ongletPhotos(membre);
  await membre.getByRole('button', { name: titre }).click();
  await expect(membre.getByTestId(/^photo-\d+$/)).toHaveCount(3);
  await membre
    .getByTestId(/^photo-\d+$/)
    .first()
    .click();
  await expect(membre.getByText('1 / 3')).toBeVisible();
  await verifierAccessibilite(membre, 'visionneuse');
  await glisserVersLaGauche(membre);
  await expect(membre.getByText('2 / 3')).toBeVisible();
  await membre.getByRole('button', { name: 'Fermer' }).click();
  await expect(membre.getByText('2 / 3')).toBeHidden();

  // The photographer deletes the album after the danger confirmation.
  await page.getByRole('button', { name: "Gérer l'album" }).click();
  await page.getByRole('menuitem', { name: "Supprimer l'album" }).click();
  await expect(
    page.getByText(`« ${titre} » et toutes ses photos seront supprimés définitivement.`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByText('Album supprimé.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nouvel album' })).toBeVisible();
  await expect(page.getByRole('button', { name: titre })).toHaveCount(0);

  // The member's list no longer has it once it loads again.
  await membre.goto('/');
  await ongletPhotos(membre);
  await expect(membre.getByRole('button', { name: /Rendez-vous du samedi/ })).toBeVisible();
  await verifierAccessibilite(membre, 'photos');
  await expect(membre.getByRole('button', { name: titre })).toHaveCount(0);
  await membre.context().close();
});

/** The largest zoom drawn on a photo of the page, by its frames just above it (the tiles stay at 1). */
function echelle(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('[data-testid^="photo-"]')].map((n) => {
        let zoom = 1;
        let cadre = n.parentElement;
        for (let i = 0; i < 3 && cadre; i++, cadre = cadre.parentElement) {
          zoom *= new DOMMatrix(getComputedStyle(cadre).transform).a;
        }
        return zoom;
      }),
    ),
  );
}

/**
 * Two taps at one point, dispatched within one task of the page: a busy machine's delays between
 * the driver's events could otherwise part them by more than a double tap allows.
 */
async function doubleTape(page: Page, x: number, y: number): Promise<void> {
  // The viewer takes taps once its fade-in is over (the gallery is the element with no touch
  // action of its own).
  await expect
    .poll(() =>
      page.evaluate(
        ([px, py]) => {
          for (let n = document.elementFromPoint(px, py); n; n = n.parentElement) {
            if (n instanceof HTMLElement && n.style.touchAction === 'none') return true;
          }
          return false;
        },
        [x, y],
      ),
    )
    .toBe(true);
  await page.evaluate(
    ([px, py]) => {
      const cible = document.elementFromPoint(px, py);
      for (const type of ['pointerdown', 'pointerup', 'pointerdown', 'pointerup']) {
        cible?.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            clientX: px,
            clientY: py,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
          }),
        );
      }
    },
    [x, y],
  );
}

test('the viewer zooms with a double tap and a pinch; a zoomed photo drags without turning the page', async ({
  browser,
  baseURL,
}) => {
  const contexte = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    hasTouch: true,
  });
  const page = await contexte.newPage();
  await seConnecter(page, comptes.membre);
  await ongletPhotos(page);
  await page.getByRole('button', { name: /Rendez-vous du samedi/ }).click();
  await page
    .getByTestId(/^photo-\d+$/)
    .first()
    .click();
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  await expect.poll(() => echelle(page)).toBe(1);

  // Double tap in, drag the photo about, double tap out.
  await doubleTape(page, 206, 460);
  await expect.poll(() => echelle(page)).toBeGreaterThan(1.5);
  await page.mouse.move(300, 460);
  await page.mouse.down();
  for (let x = 280; x >= 120; x -= 20) await page.mouse.move(x, 462);
  await page.mouse.up();
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  await doubleTape(page, 206, 460);
  await expect.poll(() => echelle(page)).toBe(1);

  // Two fingers spread apart zoom in.
  const cdp = await contexte.newCDPSession(page);
  const doigts = (ecart: number) => [
    { x: 206 - ecart / 2, y: 460, id: 1 },
    { x: 206 + ecart / 2, y: 460, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: doigts(60) });
  for (let ecart = 80; ecart <= 260; ecart += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: doigts(ecart) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => echelle(page)).toBeGreaterThan(2);
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  await contexte.close();
});
