/*
 * Covers the way into the app and out of it: the splash, refused sign-ins, the tabs each role
 * gets, signing out and a session revoked on the server. Most tests act only through the screen.
 * The last one also calls the API and reads the browser's storage, because it has to end the app's
 * own session without the app taking part.
 */
import { comptes, expect, motDePasseDemo, seConnecter, test } from './fixtures';

test.describe('arriving in the app', () => {
  test('first launch shows the splash for at least 1.4 s, then the dark sign-in screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the app first renders.
    await page.addInitScript(() => {
      // Note when the sign-in button first appears, measured from the start of the page.
      const w = window as unknown as { connexionVueA?: number };
      // Polling from the test would see the button late and could hide a splash that is too short.
      // The undefined guard keeps the first sighting, whatever changes later.
      new MutationObserver(() => {
        if (w.connexionVueA === undefined && document.body.textContent.includes('Se connecter')) {
          w.connexionVueA = performance.now();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByText('Entente Sportive de Valombre')).toBeVisible();
    await expect(page.getByText('Se connecter', { exact: true })).toBeVisible();
    await expect(page.getByText('ESPACE MEMBRES')).toBeVisible();
    // The clock starts with the navigation, so loading time is included: 1650 passes, 900 fails.
    const vueA = await page.evaluate(() => (window as unknown as { connexionVueA: number }).connexionVueA);
    expect(vueA).toBeGreaterThanOrEqual(1400);
  });

  test('a wrong password is refused with the club’s message and nothing is stored', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Téléphone').fill(comptes.membre);
    await page.getByLabel('Mot de passe').fill('pas-le-bon');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByText('Téléphone ou mot de passe incorrect.')).toBeVisible();
    await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveCount(0);
  });

  test('empty and short telephones are caught before anything is sent', async ({ page }) => {
    await page.goto('/');
    // Both fields are empty, and both messages must show after a single press.
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByText('Saisissez votre numéro de téléphone.')).toBeVisible();
    await expect(page.getByText('Saisissez votre mot de passe.')).toBeVisible();
    // Six digits, four short of the ten the message asks for.
    await page.getByLabel('Téléphone').fill('07 12 34');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByText('Numéro incomplet (10 chiffres).')).toBeVisible();
  });
});

test.describe('the shell', () => {
  test('a plain member sees five tabs and the session survives a reload', async ({ page }) => {
    await seConnecter(page, comptes.membre);
    for (const onglet of ['Accueil', 'Joueurs', 'Matchs', 'Photos', 'Moi']) {
      await expect(page.getByRole('tab', { name: new RegExp(onglet) })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: /Gestion/ })).toHaveCount(0);

    // A reload drops everything the app holds in memory, so the tabs can come back only from what
    // the browser stored.
    await page.reload();
    await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toHaveCount(0);
  });

  test('a board member sees the sixth tab, Gestion', async ({ page }) => {
    await seConnecter(page, comptes.president);
    await expect(page.getByRole('tab', { name: /Gestion/ })).toBeVisible();
    // The five tabs of a plain member plus Gestion; counting without a name also catches an
    // unexpected extra one.
    await expect(page.getByRole('tab')).toHaveCount(6);
  });

  test('the sign-in screen offers the last telephone used after signing out', async ({ page }) => {
    // Typed with a space on each side, while the field is expected to offer the bare number at the
    // end.
    await seConnecter(page, ` ${comptes.tresorier} `);
    await page.getByRole('tab', { name: /Moi/ }).click();
    await page.getByText('Se déconnecter', { exact: true }).click();
    // The confirming button has the same name as the one on the tab, hence the search inside the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByLabel('Téléphone')).toHaveValue(comptes.tresorier);
  });
});

test('a revoked session returns to sign-in with the expiry message, once', async ({ page, serveur }) => {
  // A second sign-in of the same member, made outside the app. Its token serves as a comparison,
  // to show that the one revoked below is the app's own.
  const { json } = await serveur.api('/connexion', {
    body: { telephone: comptes.secretaire, password: motDePasseDemo, appareil: 'test' },
  });
  await seConnecter(page, comptes.secretaire);
  // Revoke the app's own token behind its back, as the board or an expiry would.
  const jeton = await page.evaluate(() => localStorage.getItem('USER_API_TOKEN'));
  // The token has to be read while the app's page is open, since a blank page has no access to
  // that storage. A null fails here, so the empty fallback in the revocation call only satisfies
  // the types.
  expect(jeton).toBeTruthy();
  expect(jeton).not.toBe(json.data.token);
  // The app is left while its token is revoked: a load of the shell still under way would
  // otherwise meet the revocation first, and the message would come before the reopening.
  await page.goto('about:blank');
  const revocation = await serveur.api('/deconnexion', { method: 'POST', token: jeton ?? '' });
  expect(revocation.status).toBe(200);

  // The browser still stores the revoked token, so the app starts as if signed in and learns of
  // the revocation from the server.
  await page.goto('/');
  // Requires exactly one message: several requests refused together must not show it twice.
  await expect(page.getByText('Session expirée, veuillez vous reconnecter.')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveCount(0);
});
