import { comptes, expect, seConnecter, test } from './fixtures';
import { pngBruite } from './images';

const PHOTOS = 20;
/** 1 Mbit/s, in bytes per second. */
const DEBIT = 125_000;

test('twenty photos over a 1 Mbit/s link, one cut off and one whose answer is lost: the others arrive, those two alone are sent again, and none is added twice', async ({
  page,
}) => {
  test.slow();
  await seConnecter(page, comptes.communication);
  await page.getByRole('tab', { name: /Photos/ }).click();
  await page.getByRole('button', { name: 'Nouvel album' }).click();
  await page.getByLabel('Titre *').fill('Finale à Valombre');
  await page.getByRole('button', { name: "Créer l'album" }).click();
  await expect(page.getByText('Album vide')).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: DEBIT,
    uploadThroughput: DEBIT,
  });

  // The seventh photo's first request breaks off as it leaves; the twelfth reaches the server,
  // which adds it, but its answer is lost. Every other one goes through.
  const essais = new Map<string, number>();
  await page.route('**/api/mobile/gestion/albums/*/photos', async (route) => {
    const corps = route.request().postDataBuffer()?.toString('latin1') ?? '';
    const nom = /filename="([^"]+)"/.exec(corps)?.[1] ?? '';
    const n = (essais.get(nom) ?? 0) + 1;
    essais.set(nom, n);
    if (nom === 'photo-07.png' && n === 1) await route.abort('connectionreset');
    else if (nom === 'photo-12.png' && n === 1) {
      await route.fetch();
      await route.abort('connectionreset');
    } else await route.continue();
  });

  const fichiers = Array.from({ length: PHOTOS }, (_, i) => ({
    name: `photo-${String(i + 1).padStart(2, '0')}.png`,
    mimeType: 'image/png',
    buffer: pngBruite(200, 120, i + 1),
  }));
  const octets = fichiers.reduce((s, f) => s + f.buffer.length, 0);
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter des photos' }).click();
  const debut = Date.now();
  await (await selecteur).setFiles(fichiers);
  await expect(page.getByText(`Envoi de ${PHOTOS} photos`)).toBeVisible();
  await expect(page.getByText(/^Photo \d+ sur 20$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajouter des photos' })).toBeDisabled();
  // The browser's back waits for the sending: the dialog stays over its album.
  const adresse = page.url();
  await page.goBack();
  await expect.poll(() => page.url()).toBe(adresse);
  await expect(page.getByText(`Envoi de ${PHOTOS} photos`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nouvel album' })).toBeHidden();

  await expect(page.getByText('18 photos ajoutées sur 20.')).toBeVisible({ timeout: 90_000 });
  const premierTour = (Date.now() - debut) / 1000;
  await expect(page.getByText(/^Photo 7\u00a0: /)).toBeVisible();
  await expect(page.getByText(/^Photo 12\u00a0: /)).toBeVisible();
  // The album reloads behind the dialog: the twelfth is in it already.
  await expect(page.getByTestId(/^photo-\d+$/)).toHaveCount(19);

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('20 photos ajoutées.')).toBeVisible();
  await expect(page.getByText(`Envoi de ${PHOTOS} photos`)).toBeHidden();
  // The twelfth, sent again under its key, is not added a second time (21 tiles would never match).
  await expect(page.getByTestId(/^photo-\d+$/)).toHaveCount(20);
  // Each photo left once, the two that failed twice: nothing else was sent again.
  expect(
    [...essais.entries()]
      .filter(([, n]) => n > 1)
      .map(([nom]) => nom)
      .sort(),
  ).toEqual(['photo-07.png', 'photo-12.png']);
  expect([...essais.values()].every((n) => n <= 2)).toBe(true);
  expect(essais.size).toBe(PHOTOS);
  await expect(page.getByRole('button', { name: 'Ajouter des photos' })).toBeEnabled();
  console.log(
    `${PHOTOS} photos (${Math.round(octets / 1024)} Ko) à 1 Mbit/s : premier tour en ${premierTour.toFixed(1)} s`,
  );
});
