/*
 * Checks what a member can change on his own account: nickname, password and photo. The confirming
 * message is not taken as enough: the nickname is read again after a reload, the password is tried
 * against the API and the sign-in form, and the photo must get another address. The changes stay
 * on the server, so each test signs in with a different account.
 */
import {
  changerSurnom,
  comptes,
  expect,
  motDePasseDemo,
  ouvrirMoi,
  seConnecter,
  seDeconnecter,
  test,
  verifierAccessibilite,
} from './fixtures';
import { png } from './images';

// Gives the demo member a new nickname, which other journeys search him by: a club of its own.
test.use({ serveurAPart: 'moi' });

// No other journey signs in as him: his password can change without breaking theirs.
const VICE_PRESIDENT = '0700000008';

test('a member changes his nickname, sees it on his header, then signs out to a sign-in screen holding his telephone', async ({
  page,
}) => {
  await seConnecter(page, comptes.membre);
  await ouvrirMoi(page);
  // The spaces around the name are deliberate: the header must show « Sergio », with the ends
  // trimmed.
  await changerSurnom(page, '  Sergio  ');
  await expect(page.getByText('« Sergio »')).toBeVisible();
  await verifierAccessibilite(page, 'moi');

  // The server holds it too: a reload of the app shows it after a fresh /moi.
  await page.reload();
  await expect(page.getByText('« Sergio »')).toBeVisible();

  await seDeconnecter(page);
  await expect(page.getByLabel('Téléphone')).toHaveValue(comptes.membre);
});

test('a wrong current password keeps the member signed in; a right one keeps this phone signed in and ends his other session; the new one then signs him in and the old one no longer does', async ({
  page,
  serveur,
}) => {
  const nouveau = 'nouveau-2027';
  // His other phone.
  const autre = (
    await serveur.api('/connexion', {
      body: { telephone: VICE_PRESIDENT, password: motDePasseDemo, appareil: 'e2e' },
    })
  ).json.data.token;
  await seConnecter(page, VICE_PRESIDENT);
  await ouvrirMoi(page);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe' })).toBeVisible();
  await verifierAccessibilite(page, 'mot de passe');

  await page.getByLabel('Mot de passe actuel', { exact: true }).fill('pas-le-bon');
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(nouveau);
  await page.getByLabel('Confirmer le nouveau mot de passe').fill(nouveau);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  // The message may appear in more than one place, and first() keeps the strict locator from
  // failing on that.
  await expect(page.getByText('Mot de passe actuel incorrect.').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mot de passe' })).toBeVisible();

  // The refused attempt leaves the form filled in, so correcting the current password is enough to
  // send it again.
  await page.getByLabel('Mot de passe actuel', { exact: true }).fill(motDePasseDemo);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByText('Mot de passe modifié.')).toBeVisible();
  // Still signed in on this phone: back on his own screen, which still answers.
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  expect((await serveur.api('/moi', { token: autre })).status).toBe(401);

  await seDeconnecter(page);
  const ancien = await serveur.api('/connexion', {
    body: { telephone: VICE_PRESIDENT, password: motDePasseDemo, appareil: 'e2e' },
  });
  expect(ancien.status).toBe(401);
  // The old password has just been refused by the API; signing in through the form shows that the
  // new one took its place.
  await seConnecter(page, VICE_PRESIDENT, nouveau);
});

test('a member changes his profile photo from the gallery and his header shows the new one', async ({
  page,
}) => {
  await seConnecter(page, comptes.entraineur);
  await ouvrirMoi(page);
  const avant = await page.locator('img').first().getAttribute('src');
  await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
  await expect(page.getByText('Photo de profil', { exact: true })).toBeVisible();
  await verifierAccessibilite(page, 'photo de profil');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  // The picture is built in memory, so the test needs no image file on disk.
  await (await selecteur).setFiles({
    name: 'moi.png',
    mimeType: 'image/png',
    buffer: png(600, 800, [30, 70, 165]),
  });
  await expect(page.getByText('Photo de profil mise à jour.')).toBeVisible();
  // Polled because the header may take up the new address a little after the message appears.
  await expect
    .poll(async () => page.locator('img[src*="/fichiers/membres/"]').first().getAttribute('src'))
    .not.toBe(avant);
});
